import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { Loading } from '../Loading';
import { PopUp } from '../PopUp';
import { Toast } from '../Toast';

function Overlays() {
  return (
    <>
      <Toast />
      <PopUp />
      <Loading />
    </>
  );
}

describe('modal hosts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mount with their first showing and then stay, hidden, so they can fade out', () => {
    render(<Overlays />);
    const modals = () => screen.UNSAFE_queryAllByType(Modal).map((modal) => modal.props.visible);
    expect(modals()).toEqual([]);

    act(() => toast('已保存'));
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    expect(modals()).toEqual([true]);

    act(() => jest.advanceTimersByTime(2000));
    act(() => box({ text: '退出登录?', callback: jest.fn() }));
    expect(modals()).toEqual([false, true]);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is read out: the phone announces each message, and the message is an alert', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<Overlays />);
    act(() => toast('修改成功'));
    act(() => toast('关联成功'));
    expect(announce.mock.calls.slice(-2)).toEqual([['修改成功'], ['关联成功']]);
    expect(screen.getByRole('alert')).toHaveTextContent('关联成功');
    announce.mockRestore();
  });

  it('shows nothing for an empty text', () => {
    render(<Overlays />);
    act(() => toast(''));
    act(() => toast());
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('hides a newer message when the older message’s two seconds end', () => {
    render(<Overlays />);
    act(() => toast('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => toast('第二条'));
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    expect(screen.queryByText('第一条')).toBeNull();

    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).toBeNull();
  });
});

describe('confirmation dialog', () => {
  it('replaces an open dialog, so confirming runs only the newer callback, once', () => {
    const older = jest.fn();
    const newer = jest.fn();
    render(<Overlays />);
    act(() => box({ text: '删除这条录音?', callback: older }));
    act(() => box({ text: '退出登录?', callback: newer }));

    expect(screen.queryByText('删除这条录音?')).toBeNull();
    fireEvent.press(screen.getByText('确定'));

    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(screen.queryByText('退出登录?')).toBeNull();
  });

  it('cancelling forgets the request without running it', () => {
    const callback = jest.fn();
    render(<Overlays />);
    act(() => box({ text: '退出登录?', callback }));
    fireEvent.press(screen.getByText('取消'));
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByText('退出登录?')).toBeNull();
  });
});

describe('busy layer', () => {
  it('is hidden by one cld however many ld came before', () => {
    render(<Overlays />);
    act(() => {
      ld();
      ld();
    });
    expect(screen.getByTestId('busy-layer')).toBeOnTheScreen();
    act(() => cld());
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });

  it('lets a message show while it is up', () => {
    jest.useFakeTimers();
    render(<Overlays />);
    act(() => {
      ld();
      toast('正在上传');
    });
    expect(screen.getByTestId('busy-layer')).toBeOnTheScreen();
    expect(screen.getByText('正在上传')).toBeOnTheScreen();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows, once it mounts, a layer asked for before it mounted, and hides on the next cld', () => {
    ld();
    render(<Overlays />);
    expect(screen.getByTestId('busy-layer')).toBeOnTheScreen();
    act(() => cld());
    expect(screen.queryByTestId('busy-layer')).toBeNull();
  });
});
