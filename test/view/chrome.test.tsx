import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DesignSize, ScreenUtilInit } from '../../src/utils/screen_util';
import { CreateBackground } from '../../src/widget/CreateBackground';
import { CustomBackGround } from '../../src/widget/CustomBackGround';
import { TitleBar } from '../../src/widget/TitleBar';
import { TopContent } from '../../src/widget/TopContent';

const teal = '#18A2A4';
const orange = '#F58419';

type Style = ViewStyle & TextStyle;

function allNodes(predicate: (node: TestInstance) => boolean): TestInstance[] {
  return screen.root?.queryAll(predicate) ?? [];
}

function styleOf(node: TestInstance): Style {
  return (StyleSheet.flatten(node.props.style as Style) ?? {}) as Style;
}

/** Host views whose flattened style has every property given. */
function viewsWith(wanted: Partial<Style>): TestInstance[] {
  return allNodes((node) => {
    if (node.type !== 'View') return false;
    const style = styleOf(node);
    return Object.entries(wanted).every(([key, value]) => style[key as keyof Style] === value);
  });
}

function oneViewWith(wanted: Partial<Style>): Style {
  const found = viewsWith(wanted);
  expect(found).toHaveLength(1);
  return styleOf(found[0] as TestInstance);
}

/** The outermost host text showing exactly `text` (nested runs included). */
function hostText(text: string): TestInstance {
  return screen.getByText(text);
}

function atWindow(width: number, height: number): void {
  ScreenUtilInit.init({ maxWidth: width, maxHeight: height }, new DesignSize(812.0, 375.0));
}

describe('CreateBackground', () => {
  it.each([
    // window, banner height: 0.08 H, or what its two lines need (48); where the badge's lower
    // edge lies: 50 above the bottom, or just above the text where it would lie over it there
    [360, 640, 0.08 * 640, 50],
    [320, 568, 48, 50],
    [430, 932, 0.08 * 932, (0.08 * 932 + 40) / 2 + 2],
    // landscape: the proportions follow the window, not the design
    [812, 375, 48, 50],
  ])(
    'on %i x %i draws its bands and banner in proportion to the window',
    async (W, H, B, badgeBottom) => {
      atWindow(W, H);
      await render(<CreateBackground />);
      // The teal top holds the title; the band under it ends in a curve of radius W/2.
      const top = oneViewWith({ backgroundColor: teal, height: 0.35 * H });
      expect(top.width).toBe(W);
      const curve = oneViewWith({ backgroundColor: teal, height: 0.2 * H });
      expect(curve).toMatchObject({
        width: W,
        borderBottomLeftRadius: W / 2,
        borderBottomRightRadius: W / 2,
      });
      expect(curve.borderTopLeftRadius ?? 0).toBe(0);
      expect(curve.borderTopRightRadius ?? 0).toBe(0);
      // The helpline area at the bottom, its banner 0.04 H down, upper corners rounded by 80.
      const area = oneViewWith({ height: B + 0.04 * H, width: W });
      expect(area.overflow ?? 'visible').toBe('visible');
      const banner = oneViewWith({ backgroundColor: orange, borderTopLeftRadius: 80 });
      expect(banner).toMatchObject({ top: 0.04 * H, width: W, borderTopRightRadius: 80 });
      expect(banner.height).toBeCloseTo(B);
      expect(banner.borderBottomLeftRadius ?? 0).toBe(0);
      // The phone badge: a 50 circle, centred, across the banner's upper edge and clear of its
      // two lines of about 20, centred in the banner.
      const badge = oneViewWith({ backgroundColor: orange, width: 50 });
      expect(badge).toMatchObject({ height: 50, borderRadius: 25, left: W / 2 - 25 });
      expect(badge.bottom).toBeCloseTo(badgeBottom);
      expect(badge.bottom).toBeGreaterThanOrEqual((B + 40) / 2);
      expect(banner.justifyContent).toBe('center');
      expect(badge).toMatchObject({
        borderColor: '#FFFFFF',
      });
    },
  );

  it.each([
    ['Call on ', '104 ', 'for more Information'],
    ['વધુ માહિતી માટે ', '૧૦૪ ', 'નો સંપર્ક કરવો'],
  ])(
    'banner line "%s%s%s" is one run that shrinks to 11, then cuts, never wraps',
    async (...pieces) => {
      atWindow(320, 568);
      await render(<CreateBackground />);
      const line = hostText(pieces.join(''));
      expect(line.props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        ellipsizeMode: 'tail',
      });
      const size = styleOf(line).fontSize ?? 0;
      expect(size * (line.props.minimumFontScale as number)).toBeCloseTo(11);
      // Regular, bold, regular, with the spaces the pieces carry.
      const runs = line.queryAll((node) => node.type === 'Text' && node !== line);
      expect(runs.map((run) => run.props.children as string)).toEqual(pieces);
      const weights = runs.map((run) => styleOf(run).fontFamily ?? '');
      expect(weights[0]).toMatch(/400Regular/);
      expect(weights[1]).toMatch(/700Bold/);
      expect(weights[2]).toMatch(/400Regular/);
    },
  );

  it('neither the banner nor the badge takes a tap', async () => {
    atWindow(360, 640);
    await render(<CustomBackGround child={<Text>content</Text>} />);
    const tappable = allNodes((node) =>
      ['onPress', 'onClick', 'onResponderRelease', 'onStartShouldSetResponder'].some(
        (handler) => typeof node.props[handler] === 'function',
      ),
    );
    expect(tappable).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Read aloud as one text, in both languages.
    expect(
      screen.getByLabelText('Call on 104 for more Information. વધુ માહિતી માટે ૧૦૪ નો સંપર્ક કરવો'),
    ).toBeOnTheScreen();
    // The content lies over the background.
    expect(screen.getByText('content')).toBeOnTheScreen();
  });
});

describe('TopContent', () => {
  it('shows the logo 0.1 H high and the title in two lines at most, shrinking to 11', async () => {
    atWindow(360, 640);
    await render(<TopContent />);
    const logo = screen.getByLabelText('TILSOR logo');
    expect(styleOf(logo).height).toBeCloseTo(64);
    const title = hostText('Dorvanel');
    expect(title.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true });
    const style = styleOf(title);
    expect(style).toMatchObject({ fontSize: 15, color: '#FFFFFF', textAlign: 'center' });
    expect(15 * (title.props.minimumFontScale as number)).toBeCloseTo(11);
  });
});

describe('TitleBar', () => {
  it.each([
    // title, line limit, minimum, the height it fits in without a limit
    ['Labs (ટેસ્ટિંગ લેબ)', undefined, 12, 56],
    ['Collection Center (ક્લેક્શન સેન્ટર)', 1, 11, undefined],
  ])('"%s" shrinks from 20 to its minimum before it cuts', async (title, maxLines, min, height) => {
    await render(
      <TitleBar
        title={title}
        fontSize={20}
        minFontSize={min}
        maxLines={maxLines}
        onBack={() => undefined}
      />,
    );
    const text = hostText(title);
    expect(text.props).toMatchObject({ adjustsFontSizeToFit: true, ellipsizeMode: 'tail' });
    expect(text.props.numberOfLines).toBe(maxLines);
    expect(styleOf(text)).toMatchObject({ fontSize: 20 });
    expect(styleOf(text).maxHeight).toBe(height);
    expect(20 * (text.props.minimumFontScale as number)).toBeCloseTo(min);
  });
});
