import { render } from '@testing-library/react-native';

import Main from '../src/main';
import { type RootStackParamList } from '../src/route';

/** The whole app (providers, root stack, toast and dialog hosts), starting on `initialRoute`. */
export function renderApp<K extends keyof RootStackParamList>(
  initialRoute: K = 'StartPage' as K,
  initialParams?: RootStackParamList[K],
) {
  return render(<Main initialRoute={initialRoute} initialParams={initialParams ?? undefined} />);
}
