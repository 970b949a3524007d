/*
 * Checks two image components rendered with a fresh store: a preview driven by simulated gestures,
 * and an image that loads behind a placeholder. A small host component holds the preview's
 * visibility and index and prints both as text, so the preview tests can follow its callbacks from
 * outside. The image tests fire the load event themselves and read styles, source and animation
 * settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Pressable } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderInStore } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { TextFix } from '../../src/components/TextFix';
import { LazyImage } from '../components/LazyImage';
import { VemoImagePreview } from '../components/VemoImagePreview';

const IMAGES = [{ url: 'http://127.0.0.1/a.png' }, { url: 'http://127.0.0.1/b.png' }];

function Viewer() {
  // Closing puts the same index back, so the printed text changes only between shown and hidden.
  const [preview, setPreview] = useState({ visible: false, index: 1 });
  return (
    <>
      <Pressable onPress={() => setPreview({ visible: true, index: 1 })}>
        <TextFix>看图</TextFix>
      </Pressable>
      <TextFix>{`viewer ${preview.visible ? 'shown' : 'hidden'} at ${preview.index}`}</TextFix>
      <VemoImagePreview
        visible={preview.visible}
        images={IMAGES}
        index={preview.index}
        onClose={() => setPreview({ visible: false, index: 1 })}
      />
    </>
  );
}

async function openViewer() {
  await clearDeviceStorage();
  renderInStore(<Viewer />, await createTestStore());
  fireEvent.press(screen.getByText('看图'));
}

/**
 * The handler is taken through its states in order, from BEGAN over ACTIVE to END. The same
 * sequence serves the swipe and the long press.
 */
const gestureEvents = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

describe('the zoom viewer', () => {
  it('starts at the given image and closes on a swipe down', async () => {
    await openViewer();
    expect(screen.getAllByLabelText('预览图片').length).toBeGreaterThan(0);
    expect(screen.getByTestId('preview-page-1')).toBeOnTheScreen();
    // The gesture ends in onClose, which sets state in the host; act has that rendered before the
    // text is read.
    act(() => fireGestureHandler(getByGestureTestId('preview-swipe-1'), gestureEvents));
    expect(screen.getByText('viewer hidden at 1')).toBeOnTheScreen();
  });

  it('a long press offers "保存到本地", which shows "点击了保存图片"; "取消" only closes the menu', async () => {
    await openViewer();
    act(() => fireGestureHandler(getByGestureTestId('preview-long-press-1'), gestureEvents));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('保存到本地')).not.toBeOnTheScreen();
    // The menu is opened a second time, which also shows that cancelling does not block the next
    // long press.
    act(() => fireGestureHandler(getByGestureTestId('preview-long-press-1'), gestureEvents));
    fireEvent.press(screen.getByText('保存到本地'));
    expect(screen.getByText('点击了保存图片')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('点击了保存图片')).not.toBeOnTheScreen();
    // Neither the menu nor the message may close the viewer: had onClose run, the host would print
    // "hidden".
    expect(screen.getByText('viewer shown at 1')).toBeOnTheScreen();
  });
});

describe('the lazy image', () => {
  it('pulses under its placeholder while loading; once loaded the placeholder goes and the opacity is 1', async () => {
    // Spied on without a replacement, so the real animation still runs while its settings are
    // recorded. The spy has to be in place before the render to catch the calls.
    const timing = jest.spyOn(Animated, 'timing');
    await clearDeviceStorage();
    renderInStore(
      <LazyImage
        testID="lazy"
        source="http://127.0.0.1/a.png"
        style={{ width: 40, height: 40 }}
        placeholder={<TextFix>数据加载中...</TextFix>}
      />,
      await createTestStore(),
    );
    expect(screen.getByText('数据加载中...')).toBeOnTheScreen();
    // One cycle of 1200 ms: down to 0.5 and back to 1, linearly.
    expect(
      timing.mock.calls.map(([, config]) => [
        config.toValue,
        config.duration,
        config.easing?.(0.25),
      ]),
    ).toEqual([
      [0.5, 600, 0.25],
      [1, 600, 0.25],
    ]);
    // Firing the event by hand fixes the moment at which loading ends. The opacity must then be 1,
    // not some value the pulse had reached.
    fireEvent(screen.getByTestId('lazy-image'), 'loadEnd');
    expect(screen.queryByText('数据加载中...')).not.toBeOnTheScreen();
    expect(screen.getByTestId('lazy')).toHaveStyle({ opacity: 1 });
    timing.mockRestore();
  });

  it('shows a plain grey box without a placeholder, and takes an image source as it is', async () => {
    await clearDeviceStorage();
    renderInStore(
      <LazyImage testID="lazy" source={{ uri: 'http://127.0.0.1/b.png' }} />,
      await createTestStore(),
    );
    expect(screen.getByTestId('lazy-placeholder')).toHaveStyle({ backgroundColor: '#e3e3e3' });
    // An object source must arrive unchanged, whereas the test above passes the URL as a string.
    expect(screen.getByTestId('lazy-image').props.source).toEqual({
      uri: 'http://127.0.0.1/b.png',
    });
  });
});
