/**
 * Layers a screen draws over the whole app (its tab bar included): a `Portal`'s children are
 * drawn by the `PortalHost` at the root, in the order the portals mounted, for as long as the
 * portal stays mounted. They are drawn outside the screen's tree, so they take no context of it.
 *
 * Every such layer is modal, as are the app's dialogs (drawn above them by `DialogHost`): only
 * the top one is within a screen reader's reach. The root draws the screens inside
 * `ModalBackground`, beside the layers, so that the phones' modal flag on the top layer has the
 * screens among its siblings (see modal_access.ts).
 */
import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { Dialogs } from '../../common/utils/dialog_utils';
import { ModalAccess } from '../../common/utils/modal_access';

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

/** A layer's name among the open layers: dialogs by their id, portals by their key. */
export const dialogLayer = (id: number) => `dialog ${id}`;
const portalLayer = (key: number) => `portal ${key}`;

/** The open layer on top: the newest dialog, else the newest portal; null when none is open. */
function topLayer(): string | null {
  const dialogs = Dialogs.current();
  if (dialogs.length > 0) return dialogLayer(dialogs[dialogs.length - 1].id);
  return layers.length > 0 ? portalLayer(layers[layers.length - 1].key) : null;
}

function subscribeLayers(listener: () => void): () => void {
  const fromPortals = subscribe(listener);
  const fromDialogs = Dialogs.subscribe(listener);
  return () => {
    fromPortals();
    fromDialogs();
  };
}

function useTopLayer(): string | null {
  return useSyncExternalStore(subscribeLayers, topLayer);
}

/** The accessibility props of a layer's outermost view: modal on top, out of reach below it. */
export function useLayerAccess(layer: string): ViewProps {
  return useTopLayer() === layer ? ModalAccess.top : ModalAccess.behind(true);
}

/** The screens, out of a screen reader's reach while any layer is open above them. */
export function ModalBackground({ children }: { children: ReactNode }) {
  const covered = useTopLayer() !== null;
  return (
    <View style={styles.fill} collapsable={false} {...ModalAccess.behind(covered)}>
      {children}
    </View>
  );
}

export function PortalHost() {
  const shown = useSyncExternalStore(subscribe, () => layers);
  return (
    <>
      {shown.map((layer) => (
        <PortalLayer key={layer.key} layer={layer} />
      ))}
    </>
  );
}

function PortalLayer({ layer }: { layer: Layer }) {
  const access = useLayerAccess(portalLayer(layer.key));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...access}>
      {layer.children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
