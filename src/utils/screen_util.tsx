import React, {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Dimensions, View, type LayoutChangeEvent } from 'react-native';

import { textScalesItself, usePlatformFontScale } from './screen_util_font_scale';
import { webColumnOn } from './web_column';

/** The design's size in design units: height first, then width. */
export class DesignSize {
  constructor(
    readonly height: number,
    readonly width: number,
  ) {}
}

export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

type Orientation = 'portrait' | 'landscape';

export class ScreenUtilInit {
  private static current: ScreenUtilInit | undefined;

  constructor(
    readonly screenHeight: number,
    readonly screenWidth: number,
    readonly designSize: DesignSize,
  ) {}

  static init(constraints: BoxConstraints, designSize: DesignSize): void {
    ScreenUtilInit.current = new ScreenUtilInit(
      constraints.maxHeight,
      constraints.maxWidth,
      designSize,
    );
  }

  static instance(): ScreenUtilInit {
    const metrics = ScreenUtilInit.current;
    if (metrics === undefined) throw new Error('ScreenUtilInit.init has not run yet');
    return metrics;
  }

  get scaleWidth(): number {
    return this.screenWidth / this.designSize.width;
  }

  get scaleHeight(): number {
    return this.screenHeight / this.designSize.height;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setWidth(value: number): number {
    return value * this.scaleWidth;
  }

  setHeight(value: number): number {
    return value * this.scaleHeight;
  }

  radius(value: number): number {
    return value * this.scaleText;
  }
}

/** Design units scaled by the window's width. */
export function w(value: number): number {
  return ScreenUtilInit.instance().setWidth(value);
}

/** Design units scaled by the window's height. */
export function h(value: number): number {
  return ScreenUtilInit.instance().setHeight(value);
}

/** Design units scaled by the smaller of the two factors. */
export function r(value: number): number {
  return ScreenUtilInit.instance().radius(value);
}

// The widest column the web build lays the app out in: a desktop visitor sees a phone-shaped app.
export const WEB_COLUMN_MAX_WIDTH = 480;

const MetricsContext = createContext<ScreenUtilInit | undefined>(undefined);

/** Text grows with the citizen's text size up to this factor; larger settings are capped here. */
export const MAX_FONT_SCALE = 2;

/** The citizen's text size and what it makes of the app's font and box sizes. */
export class TextScale {
  /** The citizen's factor, capped at `MAX_FONT_SCALE`. */
  readonly scale: number;

  constructor(
    fontScale: number,
    private readonly scalesItself: boolean = textScalesItself,
  ) {
    this.scale = Math.min(Math.max(fontScale, 0.5), MAX_FONT_SCALE);
  }

  // Arrow functions: screens take them out of the object.
  /** The font size to put in a style: phones apply the system's factor themselves. */
  readonly sp = (size: number): number => (this.scalesItself ? size : size * this.scale);

  /** The font size as drawn. */
  readonly drawn = (size: number): number => size * this.scale;

  /** A size of a box that holds text: it grows with larger text and never shrinks below itself. */
  readonly box = (size: number): number => size * Math.max(1, this.scale);
}

const TextScaleContext = createContext<TextScale>(new TextScale(1));

/** The citizen's text size; re-renders the caller when it changes. */
export function useTextScale(): TextScale {
  return useContext(TextScaleContext);
}

/** The current metrics; re-renders the caller whenever they change (window resize, rotation). */
export function useScreenUtil(): ScreenUtilInit {
  return useContext(MetricsContext) ?? ScreenUtilInit.instance();
}

function initialConstraints(): BoxConstraints {
  const window = Dimensions.get('window');
  const maxWidth = webColumnOn ? Math.min(window.width, WEB_COLUMN_MAX_WIDTH) : window.width;
  return { maxWidth, maxHeight: window.height };
}

function orientationOf(c: BoxConstraints): Orientation {
  return c.maxWidth > c.maxHeight ? 'landscape' : 'portrait';
}

/** The scaling frame: measures the space it is given and recomputes the metrics on every layout. */
export function ScreenUtil({
  designSize,
  children,
}: {
  designSize: DesignSize;
  children: ReactNode;
}): ReactElement {
  const calculateValues = useCallback(
    (constraints: BoxConstraints, _orientation: Orientation): ScreenUtilInit => {
      ScreenUtilInit.init(constraints, designSize);
      return ScreenUtilInit.instance();
    },
    [designSize],
  );
  // Metrics exist before the first screen is built; the first layout then corrects them.
  const [metrics, setMetrics] = useState(() => {
    const c = initialConstraints();
    return calculateValues(c, orientationOf(c));
  });
  const fontScale = usePlatformFontScale();
  const textScale = useMemo(() => new TextScale(fontScale), [fontScale]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      if (width === metrics.screenWidth && height === metrics.screenHeight) return;
      const c = { maxWidth: width, maxHeight: height };
      setMetrics(calculateValues(c, orientationOf(c)));
    },
    [calculateValues, metrics],
  );
  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      <MetricsContext.Provider value={metrics}>
        <TextScaleContext.Provider value={textScale}>{children}</TextScaleContext.Provider>
      </MetricsContext.Provider>
    </View>
  );
}
