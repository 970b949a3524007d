import { fireEvent, render, screen } from '@testing-library/react-native';

import { expectTouchArea } from '../../../jest/touchArea';
import { LinkedWheelPicker } from '../WheelPicker';

const LONG_NAME = '深圳市南山区科技园南区高新南七道口腔医院连锁门诊第二分院';

it('a long clinic name keeps to its row: one line, cut at its end, and its row is easy to tap', () => {
  const onConfirm = jest.fn();
  render(
    <LinkedWheelPicker
      title="请选择"
      confirmText="确定"
      cancelText="取消"
      confirmColor="#2879FF"
      cancelColor="#959AA2"
      onCancel={() => undefined}
      groups={[{ label: '华南区', values: ['深圳南山门诊', LONG_NAME] }]}
      onConfirm={onConfirm}
    />,
  );
  const long = screen.getByText(LONG_NAME);
  expect(long.props.numberOfLines).toBe(1);
  expect(long.props.ellipsizeMode).toBe('tail');
  expectTouchArea(long, { width: 0 });

  fireEvent.press(long);
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenCalledWith('华南区', LONG_NAME, [0, 1]);
});
