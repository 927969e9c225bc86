// The native half of react-native-safe-area-context, as its Android side behaves. The
// RNCSafeAreaView applies the window's insets to itself on the native side, once it is laid
// out and again when they change (a rotation, say): JavaScript hears of a rotation only as
// React Native's new window dimensions. An RNCSafeAreaProvider, where a tree has one, sends
// its onInsetsChange event at the same moments.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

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

/** What a provider's native side sends of `metrics` as its insets event. */
export const insetsEvent = ({ insets, frame }: WindowMetrics) => ({
  insets,
  frame,
  verticalCornerAdaptedInsets: insets,
  horizontalCornerAdaptedInsets: insets,
});

/** The phone turns to `metrics`: what JavaScript hears of it. */
export async function rotateTo(metrics: WindowMetrics): Promise<void> {
  const { width, height } = metrics.frame;
  const window = { width, height, scale: 2.625, fontScale: 1 };
  const providers = screen.container.queryAll((node) => node.type === 'RNCSafeAreaProvider');
  await act(async () => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
    for (const provider of providers) {
      const handler = provider.props.onInsetsChange as (e: unknown) => void;
      handler({ nativeEvent: insetsEvent(metrics) });
    }
  });
}
