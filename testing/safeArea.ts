// The native half of react-native-safe-area-context, as its Android side behaves: the
// RNCSafeAreaContext module (put in place by setup.ts), whose constants hold the window's
// metrics when JavaScript starts, and the provider's onInsetsChange event, which Android
// sends once the provider is laid out and again when the insets change (a rotation, say).
import { act, screen } from '@testing-library/react-native';

type Insets = { top: number; right: number; bottom: number; left: number };
type Frame = { x: number; y: number; width: number; height: number };
export type WindowMetrics = { insets: Insets; frame: Frame };

/** A phone in portrait with a status bar and a gesture navigation bar. */
export const portrait: WindowMetrics = {
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
  frame: { x: 0, y: 0, width: 411, height: 914 },
};
/** The same phone turned on its side, its camera cut-out on the left. */
export const landscape: WindowMetrics = {
  insets: { top: 24, right: 48, bottom: 0, left: 32 },
  frame: { x: 0, y: 0, width: 914, height: 411 },
};

/** What the native side sends of `metrics`: as its constants and as its insets event. */
export const insetsEvent = ({ insets, frame }: WindowMetrics) => ({
  insets,
  frame,
  verticalCornerAdaptedInsets: insets,
  horizontalCornerAdaptedInsets: insets,
});

export const nativeSafeAreaContext = {
  getConstants: () => ({ initialWindowMetrics: insetsEvent(portrait) }),
};

/** The provider's native side reports the window's insets. */
export async function insetsChange(metrics: WindowMetrics): Promise<void> {
  const [provider] = screen.container.queryAll((node) => node.type === 'RNCSafeAreaProvider');
  if (provider === undefined) throw new Error('no RNCSafeAreaProvider');
  const handler = provider.props.onInsetsChange as (e: unknown) => void;
  await act(async () => handler({ nativeEvent: insetsEvent(metrics) }));
}
