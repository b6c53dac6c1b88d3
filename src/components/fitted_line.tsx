// A one-word caption in a box that cannot grow sideways (a tile of a
// two-column grid): when large text makes it wider than the box, it is shown
// smaller until it fits, rather than cut or broken inside the word.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

interface FittedLineProps {
  text: string;
  style: TextStyle;
  /** Texts shown side by side with this one, all at the size that fits the widest. */
  alike?: readonly string[];
}

export function FittedLine({ text, style, alike = [text] }: FittedLineProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = style.fontSize ?? 14;
  // A little under the exact ratio, as text widths do not scale quite evenly.
  const fontSize =
    room > 0 && natural > room ? Math.floor(((base * room) / natural) * 9.5) / 10 : base;
  return (
    <View style={styles.box} onLayout={(e) => setRoom(Math.floor(e.nativeEvent.layout.width))}>
      {/* The widest one's width at the full size, laid out unconstrained out of sight. */}
      <View style={styles.probe} aria-hidden pointerEvents="none">
        <ScrollView horizontal scrollEnabled={false}>
          <View onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width))}>
            {alike.map((each) => (
              <Text key={each} style={[style, styles.natural]}>
                {each}
              </Text>
            ))}
          </View>
        </ScrollView>
      </View>
      <Text style={[style, styles.shown, { fontSize }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  probe: { height: 0, overflow: 'hidden' },
  shown: { textAlign: 'center' },
  natural: { alignSelf: 'flex-start' },
});
