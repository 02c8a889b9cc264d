// The floor of the stack: an Expo app that renders one text. With `?cards=N` in the address it
// shows a button instead, whose tap pushes a screen of N cards (a title and a line each): the
// floor of a tap that opens a screen, which the benchmark times beside Zelu's own.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const cards = Number(new URLSearchParams(globalThis.location?.search ?? '').get('cards') ?? 0);

function Pushed() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {Array.from({ length: cards }, (_, i) => (
        <View key={i} style={styles.card}>
          <Text style={styles.title}>{`Kartu ${i + 1}`}</Text>
          <Text>{`Isi kartu ${i + 1}`}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function Push() {
  const [open, setOpen] = useState(false);
  if (open) return <Pushed />;
  return (
    <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.button}>
      <Text>Buka</Text>
    </Pressable>
  );
}

function App() {
  return cards > 0 ? <Push /> : <Text>Halo dari Expo</Text>;
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF', borderWidth: 1 },
  title: { fontWeight: '700' },
  button: { margin: 16, padding: 16, borderWidth: 1, alignSelf: 'flex-start' },
});

registerRootComponent(App);
