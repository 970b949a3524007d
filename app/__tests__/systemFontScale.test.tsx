import { LARGE_FONT_SCALE } from '../../jest/largeSystemFont';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toast } from '../../core/overlays/Toast';
import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { cutTexts, drawnTexts } from '../../jest/scaledTexts';
import { createTestStore } from '../../jest/testStore';
import { useLocalServers } from '../../jest/useLocalServers';
import { DeptList } from '../../session/DeptList';
import { Login } from '../../session/Login';

useLocalServers();

function ClinicSheet() {
  return <DeptList changeShowDept={() => undefined} />;
}

/** The consent row's texts: the box's "同意" and the two agreements it links. */
const CONSENT = ['同意', '《Vemolink用户服务协议》', '和', '《Vemolink隐私政策》'];

/** The texts on the screen that follow the system font scale, by their text. */
const following = () =>
  drawnTexts(screen.UNSAFE_root, LARGE_FONT_SCALE).filter((text) => text.follows);

describe(`at a system font scale of ${LARGE_FONT_SCALE}`, () => {
  it('the toast draws its message larger, and its box grows with it', () => {
    jest.useFakeTimers();
    try {
      render(<Toast />);
      act(() => toast('修改成功'));
      expect(following()).toEqual([
        expect.objectContaining({ text: '修改成功', fontSize: 14 * LARGE_FONT_SCALE }),
      ]);
      expect(cutTexts(screen.UNSAFE_root, LARGE_FONT_SCALE)).toEqual([]);
    } finally {
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });

  it('the consent dialog and the consent row follow it in full while the sign-in form keeps its own sizes', async () => {
    renderWithProviders([{ name: 'login', component: Login }], await createTestStore());
    // The consent dialog above it follows the scale too.
    await screen.findByText('拒绝');
    expect(cutTexts(screen.UNSAFE_root, LARGE_FONT_SCALE)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await eventually(() => expect(screen.queryByText('拒绝')).toBeNull());
    const texts = following().map((text) => text.text);
    expect(texts).toEqual(expect.arrayContaining(CONSENT));
    expect(texts).not.toContain('登录');
    expect(texts).not.toContain('账号：');
    expect(cutTexts(screen.UNSAFE_root, LARGE_FONT_SCALE)).toEqual([]);
  });

  it('the clinic sheet follows it on every area and clinic, and no row cuts them', async () => {
    const { store } = await freshSession();
    renderWithProviders([{ name: 'dept', component: ClinicSheet }], store);
    await screen.findByText('上海徐汇门诊');
    const texts = following().map((text) => text.text);
    expect(texts).toEqual(
      expect.arrayContaining(['华东区', '上海徐汇门诊', '华南区', '深圳南山门诊']),
    );
    expect(cutTexts(screen.UNSAFE_root, LARGE_FONT_SCALE)).toEqual([]);
    // The sheet's list draws its later rows on a timer of its own, which closing the sheet stops.
    screen.unmount();
  });
});
