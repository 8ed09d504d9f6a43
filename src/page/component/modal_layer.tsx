/**
 * What the layers over the app share: focus moves into a layer when it opens, and goes back to
 * the control that opened it when it closes; a screen's own layer is a dialog with a name, drawn
 * at the root by a `Portal`.
 */
import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { type FocusTarget, ModalAccess } from '../../common/utils/modal_access';

import { Portal } from './portal';

/** Call in the layer's own tree (as drawn at the root), so that the target is drawn with it. */
export function useModalFocus(target: RefObject<FocusTarget>): void {
  // Read while the layer is first drawn: once it is in place the opener lies behind it.
  const [opener] = useState(ModalAccess.opener);
  useEffect(() => {
    const cancel = ModalAccess.focus(target);
    return () => {
      cancel();
      ModalAccess.restore(opener);
    };
  }, [opener, target]);
}

type ModalLayerProps = {
  /** What a screen reader calls the dialog. */
  name: string;
  /** Where focus goes when the layer opens. */
  focusTarget: RefObject<FocusTarget>;
  /** The screen reader's escape (and the browser's Escape key); none keeps the layer. */
  onEscape?: () => void;
  /** The backdrop's own look, over the default dimming. */
  backdropStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen's modal layer over the whole app, on a dimmed backdrop that ignores taps. */
export function ModalLayer(props: ModalLayerProps) {
  return (
    <Portal>
      <LayerBody {...props} />
    </Portal>
  );
}

function LayerBody({ name, focusTarget, onEscape, backdropStyle, children }: ModalLayerProps) {
  useModalFocus(focusTarget);
  return (
    <View
      style={[styles.backdrop, backdropStyle]}
      {...ModalAccess.dialog(name)}
      {...ModalAccess.escape(onEscape)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.MODAL_BACKDROP.rgba,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
