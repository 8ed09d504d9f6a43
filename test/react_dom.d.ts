// React DOM's types are not installed (the app draws through react-native-web); the web preset's
// tests draw with the part below.
declare module 'react-dom/client' {
  import { type ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
