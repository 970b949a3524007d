import { render, screen } from '@testing-library/react-native';

import { createDesignUnits } from '../designUnits';
import { TextFix } from '../TextFix';

describe('design units', () => {
  it.each([
    { window: { width: 375, height: 667, fontScale: 1 }, width32: 16, font32: 16 },
    { window: { width: 400, height: 667, fontScale: 1 }, width32: 16, font32: 16 },
    { window: { width: 375, height: 667, fontScale: 1.3 }, width32: 16, font32: 12 },
    { window: { width: 750, height: 1334, fontScale: 2 }, width32: 32, font32: 16 },
  ])(
    '32 units on $window.width×$window.height at font scale $window.fontScale',
    ({ window, width32, font32 }) => {
      const units = createDesignUnits(window);
      expect(units.getWidthDp(32)).toBeCloseTo(width32, 1);
      expect(units.getHeightDp(32)).toBeCloseTo(width32, 1);
      expect(units.getFontDp(32)).toBe(font32);
    },
  );

  it('rounds font sizes to the nearest whole number, halves upwards', () => {
    expect(createDesignUnits({ width: 750, height: 1334, fontScale: 1 }).getFontDp(24.5)).toBe(25);
  });
});

describe('TextFix', () => {
  it('passes its properties on and switches the system font scaling off', () => {
    render(
      <TextFix style={{ fontSize: 12 }} allowFontScaling numberOfLines={1}>
        门诊
      </TextFix>,
    );
    const text = screen.getByText('门诊');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(1);
    expect(text).toHaveStyle({ fontSize: 12 });
  });
});
