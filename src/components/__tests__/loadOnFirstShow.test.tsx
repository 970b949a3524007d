import { act, render, screen } from '@testing-library/react-native';

import { loadOnFirstShow } from '../loadOnFirstShow';
import { TextFix } from '../TextFix';

function Greeting({ name }: { name: string; visible?: boolean }) {
  return <TextFix>{`你好 ${name}`}</TextFix>;
}

/** A load that the test finishes by hand, counting how often it was asked for. */
function manualLoad() {
  const asked: { finish(): void; fail(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        asked.push({ finish: () => resolve(Greeting), fail: reject });
      }),
  );
  return { load, asked };
}

describe('a component loaded when first shown', () => {
  it('draws nothing until its code is in, then the component with its props, loading once', async () => {
    const { load, asked } = manualLoad();
    const Loaded = loadOnFirstShow('Greeting', load);
    expect(load).not.toHaveBeenCalled();
    render(
      <>
        <Loaded name="甲" />
        <Loaded name="乙" />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => asked[0]?.finish());
    expect(screen.getByText('你好 甲')).toBeOnTheScreen();
    expect(screen.getByText('你好 乙')).toBeOnTheScreen();

    // Once in, it draws in the first frame.
    render(<Loaded name="丙" />);
    expect(screen.getByText('你好 丙')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a modal form loads when it is first opened, not when it is drawn hidden', async () => {
    const { load, asked } = manualLoad();
    const Loaded = loadOnFirstShow('Greeting', load, (props) => props.visible === true);
    const view = render(<Loaded name="甲" visible={false} />);
    expect(load).not.toHaveBeenCalled();
    view.rerender(<Loaded name="甲" visible />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => asked[0]?.finish());
    expect(screen.getByText('你好 甲')).toBeOnTheScreen();
  });

  it('preload fetches ahead; a failed load is tried again the next time it is drawn', async () => {
    const { load, asked } = manualLoad();
    const Loaded = loadOnFirstShow('Greeting', load);
    Loaded.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => asked[0]?.fail(new Error('offline')));
    const first = render(<Loaded name="甲" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => asked[1]?.fail(new Error('offline')));
    expect(screen.toJSON()).toBeNull();
    first.unmount();
    render(<Loaded name="乙" />);
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => asked[2]?.finish());
    expect(screen.getByText('你好 乙')).toBeOnTheScreen();
  });
});
