/*
 * Presents one facility's bed counts and hands its position to the platform's map. The facility
 * record arrives as a prop, and what is drawn is read from it, so the screen makes no bed request
 * of its own. A layout effect gives the navigator the title, colours and logo; the title reports
 * its drawn height into state, and the effect runs again so the bar can grow with it. A press on
 * Get Direction goes to mapIconClicked, which checks the coordinates, builds a search address and
 * asks the platform to open it.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  Image,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { detailHeaderLeft } from './detail_back';
import type { LstBedDetails } from '../model/HospitalTabViewResponse';
import {
  bannerOrange,
  captionDark,
  occupiedRed,
  onColour,
  surface,
  teal,
  totalBlue,
  vacantGreen,
} from '../utils/colors';
import { countText } from '../utils/count_text';
import { fonts } from '../utils/fonts';
import { showInScreenToast } from '../utils/in_screen_toast';
import { mapHostForPlatform } from '../utils/map_config';
import { usableCoordinates } from '../utils/map_coordinates';
import { ScreenOverlay, useScreenContext, type ScreenContext } from '../utils/screen_context';
import { useScreenUtil, useTextScale } from '../utils/screen_util';
import { TOUCH_TARGET } from '../utils/touch_target';
import { AutoSizeText } from '../widget/AutoSizeText';
import { CardForBeds } from '../widget/CardForBeds';
import { HighLightedChips } from '../widget/HighLightedChips';
import { VerticalSpacing } from '../widget/VerticalSpacing';

export { CardForBeds } from '../widget/CardForBeds';
export { HighLightedChips } from '../widget/HighLightedChips';

/**
 * The path has to stay a literal: the bundler resolves it at build time and cannot follow a
 * computed one.
 */
const launcher = require('../../assets/launcher.png') as number;

/** A coordinate in its shortest round-trip form, whole degrees with ".0" (12 → "12.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  // 12 prints as "12" and gains ".0", while 72.5 is no integer and stays as it is. The pattern
  // spares exponent forms: 1e21 is an integer that prints as "1e+21", and a ".0" after that would
  // no longer be a number.
  return Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * Hands the coordinates to the platform's map provider. Coordinates out of range get a message;
 * an address the platform cannot open gets only a console line.
 */
export async function mapIconClicked(
  context: ScreenContext,
  latitude: number,
  longitude: number,
): Promise<void> {
  // Checked before anything is built, because coordinateText writes whatever it is given: NaN
  // would reach the address as "NaN".
  if (!usableCoordinates(latitude, longitude)) {
    showInScreenToast(context, 'Latitude or Longitude is incorrect', 1, 0, 20);
    return;
  }
  // Latitude comes first: 23 and 72.5 give "23.0,72.5".
  const query = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  // encodeURI leaves the address's own marks (":", "/", "?", "&", "=", ",") as they are;
  // encodeURIComponent would escape them and break the address.
  const address = encodeURI(`${mapHostForPlatform()}/maps/search/?api=1&query=${query}`);
  try {
    if (await Linking.canOpenURL(address)) {
      // One argument: on the web this opens a new tab.
      await Linking.openURL(address);
    } else {
      console.log(`Could not launch ${address}`);
    }
  } catch {
    // A rejection from either Linking call ends here, so a failed opening does not surface as an
    // unhandled rejection in the caller, which does not await this function.
    return;
  }
  // Also reached after the "Could not launch" branch, so this line alone does not show that a map
  // opened.
  console.log('Map is clicked');
}

const chipLabels = {
  total: 'Total Beds \n(કુલ બેડ)'.toUpperCase(),
  occupied: 'Occupied Beds\n(કુલ ભરેલ બેડ)'.toUpperCase(),
  vacant: 'Vacant Beds\n(કુલ ખાલી બેડ)'.toUpperCase(),
};

// The browser's title bar gives its centred title no width of its own: at most this, or what a
// wider window leaves between the back link and the logo.
const WEB_TITLE_WIDTH = 260;
/**
 * Taken off twice, since a centred title must clear the same room on both sides. A window 800 wide
 * leaves 800 - 220 = 580; one 400 wide would leave 180, so the title keeps 260.
 */
const WEB_TITLE_CLEARANCE = 110;

/**
 * Passes its height up after each layout, which is how the screen learns that larger text has
 * wrapped the title.
 */
function HeaderTitle({
  title,
  onHeight,
}: {
  title: string;
  onHeight: (height: number) => void;
}): ReactElement {
  const { screenWidth } = useScreenUtil();
  const maxWidth =
    Platform.OS === 'web'
      ? Math.max(WEB_TITLE_WIDTH, screenWidth - 2 * WEB_TITLE_CLEARANCE)
      : undefined;
  return (
    <AutoSizeText
      accessibilityRole="header"
      style={styles.headerTitle}
      containerStyle={{ maxWidth }}
      fontSize={15}
      minFontSize={11}
      maxLines={1}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      {title}
    </AutoSizeText>
  );
}

// The web's bar is this high; a title on more lines (larger text) makes it taller there. The
// phones' bars keep their own height.
const HEADER_HEIGHT = 64;
const HEADER_TITLE_ROOM = 16;

/**
 * A height is set only when the title outgrows the bar: 60 needs 76 and gets it, while 48 needs
 * exactly 64 and leaves the bar's own height. Before the first layout the title counts as 0.
 */
function headerStyleFor(titleHeight: number): { backgroundColor: string; height?: number } {
  const needed = titleHeight + HEADER_TITLE_ROOM;
  return needed > HEADER_HEIGHT
    ? { backgroundColor: teal, height: needed }
    : { backgroundColor: teal };
}

function HeaderLogo(): ReactElement {
  return <Image source={launcher} style={styles.headerLogo} accessibilityLabel="TILSOR" />;
}

/** One facility of a bed search: its totals, its vacant beds by kind, and directions to it. */
export function HospitalViewScreen({ bedDetails }: { bedDetails: LstBedDetails }): ReactElement {
  const context = useScreenContext();
  // Read from the context directly, so that outside a navigator this is undefined and the effect
  // below does nothing; useNavigation would throw there.
  const navigation = useContext(NavigationContext);
  const title = bedDetails.facilityName ?? '';
  const { sp, box } = useTextScale();
  const [titleHeight, setTitleHeight] = useState(0);

  // A layout effect, so the options are handed over before the screen is painted. Setting the same
  // height again leaves the state unchanged, so the round of measuring and setting options stops
  // once the title's height settles.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerShown: true,
      title,
      headerStyle: headerStyleFor(titleHeight),
      headerTintColor: onColour,
      headerBackTitle: 'Back',
      headerLeft: detailHeaderLeft,
      headerTitle: () => <HeaderTitle title={title} onHeight={setTitleHeight} />,
      headerRight: () => <HeaderLogo />,
    });
  }, [navigation, title, titleHeight]);

  // The coordinates are logged before they are checked, so a pair that mapIconClicked turns down
  // can still be read in the console.
  const getDirection = (): void => {
    console.log(coordinateText(bedDetails.latitude));
    console.log(coordinateText(bedDetails.longitude));
    void mapIconClicked(context, bedDetails.latitude, bedDetails.longitude);
  };

  // The overlay is a sibling of the ScrollView, so it does not scroll away with the body, and it
  // takes the same context that mapIconClicked shows its message in.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.addressLine}>
          <Text style={[styles.address, { fontSize: sp(15), flexBasis: box(150) }]}>
            {bedDetails.facilityAddress ?? ''}
          </Text>
          <Pressable
            onPress={getDirection}
            style={styles.directionTarget}
            accessibilityRole="button"
            accessibilityLabel="Get Direction"
          >
            <View style={styles.direction}>
              <Feather name="map" size={box(16)} color={onColour} />
              <Text style={[styles.directionText, { fontSize: sp(13) }]} numberOfLines={1}>
                Get Direction
              </Text>
            </View>
          </Pressable>
        </View>
        <VerticalSpacing height={16} />
        <View style={styles.chips}>
          <HighLightedChips
            label={chipLabels.total}
            readAs="Total Beds"
            value={countText(bedDetails.totalNumOfBedsInFacility)}
            color={totalBlue}
          />
          <HighLightedChips
            label={chipLabels.occupied}
            readAs="Occupied Beds"
            value={countText(bedDetails.totalOccupiedBeds)}
            color={occupiedRed}
          />
          <HighLightedChips
            label={chipLabels.vacant}
            readAs="Vacant Beds"
            value={countText(bedDetails.totalAvailableBeds)}
            color={vacantGreen}
          />
        </View>
        <VerticalSpacing height={16} />
        <CardForBeds
          title="Vacant Beds(Adult) (ખાલી બેડ - પુખ્ત)"
          withVentilator={bedDetails.adultVacctBWIWV}
          withoutVentilator={bedDetails.adultVacctBWIWOV}
          withOxygen={bedDetails.adultVacctBNIWOXY}
          withoutOxygen={bedDetails.adultVacctBNIWOOXY}
        />
        <VerticalSpacing height={16} />
        <CardForBeds
          title="Vacant Beds(Paediatric) (ખાલી બેડ - બાળકો)"
          withVentilator={bedDetails.padVacctBWIWV}
          withoutVentilator={bedDetails.padVacctBWIWOV}
          withOxygen={bedDetails.padVacctBNIWOXY}
          withoutOxygen={bedDetails.padVacctBNIWOOXY}
        />
        <VerticalSpacing height={16} />
      </ScrollView>
      <ScreenOverlay context={context} />
    </View>
  );
}

/**
 * The address starts from its scaled basis of 150 and grows over the rest of its line. When the
 * direction control wraps to a line of its own, flex-end keeps it at the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surface },
  body: { paddingHorizontal: 12, paddingTop: 16 },
  // With large text on a narrow window the control goes under the address rather than off the edge.
  addressLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
  },
  address: { flexGrow: 1, flexShrink: 1, color: captionDark, ...fonts.regular },
  // The orange box keeps its size; the target around it is a finger's.
  directionTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  direction: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: bannerOrange,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  directionText: { color: onColour, marginLeft: 6, ...fonts.medium },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    columnGap: 2,
    rowGap: 8,
  },
  headerTitle: { color: onColour, ...fonts.medium },
  headerLogo: { width: 36, height: 36, marginRight: Platform.OS === 'web' ? 12 : 0 },
});
