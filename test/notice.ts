import { fireEvent, screen } from '@testing-library/react-native';

/** The width the notice bar's measuring mark is laid out at. */
const MARK_WIDTH = 4;

export function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

/**
 * Lays out the notice bar on screen: its room `room` wide and its text `text` wide, trailing
 * spaces included (the copy the bar measures, closed by its mark, and the mark alone).
 */
export function layOutNotice({ room, text }: { room?: number; text: number }) {
  const hidden = { includeHiddenElements: true };
  if (room !== undefined) fireEvent(screen.getByTestId('notice-room'), 'layout', layout(room));
  fireEvent(screen.getByTestId('notice-measure', hidden), 'layout', layout(text + MARK_WIDTH));
  fireEvent(screen.getByTestId('notice-mark', hidden), 'layout', layout(MARK_WIDTH));
}
