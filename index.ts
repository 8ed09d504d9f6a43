/*
 * Runs zod_config before Main's modules load, then registers Main as root.
 */
import './src/common/utils/zod_config';

import { registerRootComponent } from 'expo';

import Main from './src/main';

registerRootComponent(Main);
