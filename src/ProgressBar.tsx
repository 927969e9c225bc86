import { StyleSheet, View } from 'react-native';

type Props = {
  /** How much of the page has loaded, from 0 to 1. */
  value: number;
};

/** A thin determinate bar: a grey track with a blue part that fills from the left. */
export function ProgressBar({ value }: Props) {
  return (
    <View
      testID="load-progress"
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      {/* An empty bar is its track alone: one native view fewer before the first page. */}
      {value > 0 && <View style={[styles.bar, { width: `${value * 100}%` }]} />}
    </View>
  );
}

export const progressBarHeight = 4;

const styles = StyleSheet.create({
  track: { height: progressBarHeight, backgroundColor: '#EEEEEE' },
  bar: { height: '100%', backgroundColor: '#2196F3' },
});
