// The quiz screen with the system's text size raised: round buttons, letters and labels grow
// with their text, and nothing a pupil reads is cut.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { KuisModel } from '@/models/kuis_model';
import type { ScreenParams } from '@/navigation/routes';
import { renderApp } from '@/test/render_app';
import { withScriptedServer } from '@/test/http_fixture';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

withScriptedServer();
const original = Dimensions.get('window');
afterEach(async () => {
  await act(async () => Dimensions.set({ window: original, screen: original }));
});

const soal = (id: number) =>
  KuisModel.fromMap({
    id,
    kode_kuis: `KUIS-${id}`,
    pertanyaan: `Pertanyaan ${id}`,
    pilihan_a: 'Kucing',
    pilihan_b: 'Anjing',
    pilihan_c: 'Burung',
    pilihan_d: 'Ikan',
  });

const params: ScreenParams['QuisPage'] = {
  quisId: SoalId(1),
  kelasId: KelasId(3),
  kategoriId: KategoriId(7),
  namaKelas: '1A',
  namaKategori: 'Hewan',
  daftarSoal: Array.from({ length: 12 }, (_, i) => soal(i + 1)),
};

const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

async function showQuiz(fontScale: number) {
  await act(async () =>
    Dimensions.set({ window: { ...original, width: 390, height: 844, fontScale } }),
  );
  await renderApp('QuisPage', params);
  await screen.findByText('SOAL 1 / 12');
}

describe.each([1, 1.5, 2])('the quiz at font scale %d', (fontScale) => {
  it('draws the number buttons round and large enough for two-digit numbers', async () => {
    await showQuiz(fontScale);
    const button = screen.getByRole('button', { name: 'Soal 12, belum dijawab' });
    const { width, height } = style(button);
    const number = style(screen.getByText('12'));
    const drawn = (number.fontSize as number) * fontScale;
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(48);
    // The number's line, and its two digits, fit inside the circle.
    expect(width as number).toBeGreaterThanOrEqual(drawn * 1.4);
  });

  it('draws the letter circles of the options around their letters', async () => {
    await showQuiz(fontScale);
    for (const letter of ['A', 'B', 'C', 'D']) {
      const circle = style(screen.getByTestId(`letter-${letter}`));
      const drawn = (style(screen.getByText(letter)).fontSize as number) * fontScale;
      expect(circle.width).toBe(circle.height);
      expect(circle.width as number).toBeGreaterThanOrEqual(drawn * 1.4);
    }
  });

  it('keeps the navigation labels on one line at a readable size, in buttons wide enough', async () => {
    await showQuiz(fontScale);
    for (const label of ['SEBELUMNYA', 'SELANJUTNYA']) {
      const button = screen.getByRole('button', { name: label });
      // Half of a 390 phone's row, as the layout gives it.
      await fireEvent(button, 'layout', { nativeEvent: { layout: { width: 169, height: 54 } } });
      const text = style(screen.getByText(label));
      expect(screen.getByText(label).props.numberOfLines).toBe(1);
      expect(text.fontSize as number).toBeGreaterThanOrEqual(14);
      // A button too narrow for the label at that size takes a row of its own (the row wraps).
      expect(style(button).minWidth as number).toBeGreaterThanOrEqual(
        label.length * 0.7 * 14 * fontScale,
      );
    }
  });
});
