/**
 * Layers a screen draws over the whole app (its tab bar included): a `Portal`'s children are
 * drawn by the `PortalHost` at the root, in the order the portals mounted, for as long as the
 * portal stays mounted. They are drawn outside the screen's tree, so they take no context of it.
 */
import { Fragment, type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

type Layer = { key: number; children: ReactNode };

let layers: Layer[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: Layer[]) {
  layers = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function Portal({ children }: { children: ReactNode }) {
  const [key] = useState(() => nextKey++);

  useLayoutEffect(() => {
    const placed = layers.some((layer) => layer.key === key);
    publish(
      placed
        ? layers.map((layer) => (layer.key === key ? { key, children } : layer))
        : [...layers, { key, children }],
    );
  }, [key, children]);

  useLayoutEffect(() => () => publish(layers.filter((layer) => layer.key !== key)), [key]);

  return null;
}

export function PortalHost() {
  const shown = useSyncExternalStore(subscribe, () => layers);
  return (
    <>
      {shown.map((layer) => (
        <View key={layer.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer.children}
        </View>
      ))}
    </>
  );
}
