// A one-word caption in a box that cannot grow sideways (a tile of a
// two-column grid): when large text makes it wider than the box, it is shown
// smaller until it fits, rather than cut or broken inside the word.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

export function FittedLine({ text, style }: { text: string; style: TextStyle }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = style.fontSize ?? 14;
  // A little under the exact ratio, as text widths do not scale quite evenly.
  const fontSize =
    room > 0 && natural > room ? Math.floor(((base * room) / natural) * 9.5) / 10 : base;
  return (
    <View style={styles.box} onLayout={(e) => setRoom(Math.floor(e.nativeEvent.layout.width))}>
      {/* Its width at the full size, laid out unconstrained out of sight. */}
      <View style={styles.probe} aria-hidden pointerEvents="none">
        <ScrollView horizontal scrollEnabled={false}>
          <Text style={style} onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width))}>
            {text}
          </Text>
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
});
