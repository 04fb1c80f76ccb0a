import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, {
  startTransition,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { resultListNames, resultLists, type ResultListName } from './result_lists';
import { LstLGDDistricts } from '../model/DistrictResponse';
import { distListRequest } from '../request/DistRequest';
import { floatingText } from '../request/query_text';
import { fieldBorder, hintInk, ink, onColour, shadow, surface, teal } from '../utils/colors';
import { ConstantMethods, somethingWentWrongText } from '../utils/constantMethods';
import { fonts } from '../utils/fonts';
import type { RootStackParamList } from '../utils/navigation';
import { onNetworkOnPressEventTap } from '../utils/network_helper';
import { ScreenOverlay, useScreenContext, type ScreenContext } from '../utils/screen_context';
import { h, MAX_FONT_SCALE, useScreenUtil, useTextScale, w } from '../utils/screen_util';
import { textLineHeight } from '../utils/text_floor';
import { AppDropdown, type DropdownItem } from '../widget/AppDropdown';
import { AutoSizeText } from '../widget/AutoSizeText';
import { useBackgroundReserve } from '../widget/CreateBackground';
import { CustomBackGround } from '../widget/CustomBackGround';
import { VerticalSpacing } from '../widget/VerticalSpacing';

const launcher = require('../../assets/launcher.png') as number;

// A field or button is never lower than this, however short the window; it grows where larger
// text needs it.
const MIN_CONTROL_HEIGHT = 44;
// How far the logo circle reaches above the card.
const LOGO_RISE = 50;
const heading = 'Search Testing Lab (ટેસ્ટિંગ લેબ શોધો) \n Check Bed Availability (ખાલી બેડ શોધો) ';

const searches = resultListNames.map((screen) => ({ label: resultLists[screen].label, screen }));

/** The district entries, behind a "Select District" entry that stands for no district. */
export function buildDropdownAppMenuItems(
  list: readonly LstLGDDistricts[],
): DropdownItem<LstLGDDistricts>[] {
  const items = list.map((district) => ({ value: district, label: district.districtName ?? '' }));
  return [{ value: LstLGDDistricts.placeholder(0.0), label: 'Select District' }, ...items];
}

/** The search form: exactly one of a pincode and a district, and a search per result list. */
export function HomeContent({ context }: { context: ScreenContext }): ReactElement {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { screenWidth } = useScreenUtil();
  const textScale = useTextScale();

  const [pincode, setPincode] = useState('');
  const [menuItems, setMenuItems] = useState<DropdownItem<LstLGDDistricts>[]>();
  const [selectedDistrict, setSelectedDistrict] = useState<LstLGDDistricts | undefined>();
  const [selectedDistrictCode, setSelectedDistrictCode] = useState<number | undefined>();

  const distApi = async (): Promise<void> => {
    const response = await distListRequest(context);
    if (response === undefined) {
      ConstantMethods.showToast(somethingWentWrongText);
      return;
    }
    const list = response.lstLGDDistricts;
    if (list === undefined) return;
    // Re-renders the whole screen: as a transition, in short tasks.
    startTransition(() => setMenuItems(buildDropdownAppMenuItems(list)));
  };

  const started = useRef(false);
  const setUp = useEffectEvent(() => onNetworkOnPressEventTap(distApi, context));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setUp();
  }, []);

  const onChangeAppDropdownItem = (district: LstLGDDistricts): void => {
    Keyboard.dismiss();
    setSelectedDistrict(district);
    setSelectedDistrictCode(district.districtCode);
    console.log(`select Dist : ${floatingText(district.districtCode)}`);
  };

  const search = (screen: ResultListName): void => {
    Keyboard.dismiss();
    const code = selectedDistrictCode;
    if (screen === 'HospitalTabView') {
      console.log(pincode);
      console.log(code === undefined ? 'null' : floatingText(code));
      console.log(String(code !== undefined));
    }
    const noDistrict = code === undefined || code === 0;
    if (pincode === '' && noDistrict) {
      ConstantMethods.showToast(
        'please enter either pincode or select district name from drop down',
      );
      return;
    }
    if (pincode !== '' && !noDistrict) {
      ConstantMethods.showToast('either pincode or select district name from drop down');
      return;
    }
    if (noDistrict) {
      setSelectedDistrictCode(0.0);
      navigation.push(screen, { pincode, districtCode: 0.0 });
      return;
    }
    setPincode('0');
    navigation.push(screen, { pincode: '0', districtCode: code });
    // Back on this screen once the result screen has been closed.
    const stopListening = navigation.addListener('focus', () => {
      stopListening();
      setPincode('');
    });
  };

  // Narrower than 290 on a small window: the card's inner width wins. Larger text makes a field
  // taller only where its line needs it.
  const fieldSize = {
    width: w(290),
    maxWidth: '100%',
    height: Math.max(h(45), MIN_CONTROL_HEIGHT, textLineHeight(textScale.drawn(14)) + 16),
  } as const;
  // The chosen district's name may take more lines.
  const dropdownSize = { height: undefined, minHeight: fieldSize.height };
  const buttonHeight = Math.max(h(40), MIN_CONTROL_HEIGHT);
  const logoSize = h(70);
  return (
    // The card grows with its content where 426 units are too low for it.
    <View style={[styles.card, { width: 0.8 * screenWidth, minHeight: h(426) }]}>
      <View
        style={[
          styles.logoCircle,
          {
            width: logoSize,
            height: logoSize,
            borderRadius: logoSize / 2,
            top: -LOGO_RISE,
            left: (0.8 * screenWidth - logoSize) / 2,
          },
        ]}
      >
        <Image
          source={launcher}
          style={{ width: logoSize * 0.8, height: logoSize * 0.8 }}
          resizeMode="contain"
          accessibilityLabel="TILSOR logo"
        />
      </View>
      {/* Below the part of the circle that reaches into the card. */}
      <View style={[styles.inner, { marginTop: Math.max(14, logoSize - LOGO_RISE + 6) }]}>
        <VerticalSpacing height={h(8)} />
        <AutoSizeText
          style={styles.heading}
          fontSize={13}
          minFontSize={11}
          maxLines={2}
          accessibilityRole="header"
        >
          {heading}
        </AutoSizeText>
        <VerticalSpacing height={h(12)} />
        <PincodeField value={pincode} onChangeText={setPincode} size={fieldSize} />
        <VerticalSpacing height={h(4)} />
        <Text style={[styles.or, { fontSize: textScale.sp(14) }]} numberOfLines={1}>
          OR
        </Text>
        <VerticalSpacing height={h(8)} />
        <AppDropdown
          items={menuItems}
          value={selectedDistrict}
          onChanged={onChangeAppDropdownItem}
          hint="Select District"
          accessibilityLabel="Select District"
          style={[styles.dropdown, fieldSize, dropdownSize]}
          textStyle={[styles.dropdownText, { fontSize: textScale.sp(11) }]}
          hintStyle={styles.dropdownHint}
        />
        <VerticalSpacing height={h(12)} />
        {searches.map(({ label, screen }, i) => (
          <React.Fragment key={screen}>
            {i > 0 ? <VerticalSpacing height={h(12)} /> : null}
            <Pressable
              style={({ pressed }) => [
                styles.button,
                { minHeight: buttonHeight },
                pressed && styles.buttonPressed,
              ]}
              onPress={() => search(screen)}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <AutoSizeText
                style={styles.buttonText}
                fontSize={14}
                minFontSize={11}
                maxLines={1}
                standardLines={2}
              >
                {label}
              </AutoSizeText>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

function PincodeField({
  value,
  onChangeText,
  size,
}: {
  value: string;
  onChangeText: (text: string) => void;
  size: ViewStyle;
}): ReactElement {
  const [focused, setFocused] = useState(false);
  const textScale = useTextScale();
  // The focus shows on the rounded box; a browser's own outline would cover the first digit.
  // The input fills the whole field, so a tap anywhere in it focuses the input; the outline is
  // drawn over it and takes none of its room.
  return (
    <View style={[styles.field, size]}>
      <TextInput
        style={[styles.pincode, { fontSize: textScale.sp(14) }]}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        value={value}
        onChangeText={onChangeText}
        placeholder="Enter pincode"
        placeholderTextColor={hintInk}
        keyboardType="number-pad"
        maxLength={6}
        accessibilityLabel="Enter pincode"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <View style={[styles.outline, focused && styles.outlineFocused]} pointerEvents="none" />
      {value !== '' ? (
        <Text
          style={[styles.floatingLabel, { fontSize: textScale.sp(11), top: -textScale.box(8) }]}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          Enter pincode
        </Text>
      ) : null}
    </View>
  );
}

/** Where a registered user starts every search. */
export function HomeScreen(): ReactElement {
  const context = useScreenContext();
  const reserve = useBackgroundReserve();
  // Clear of the logo and title above and of the helpline below; the circle rises above the card.
  const clear = { paddingTop: reserve.top + LOGO_RISE + 8, paddingBottom: reserve.bottom + 8 };
  return (
    <View style={styles.page}>
      <CustomBackGround
        child={
          <View style={[styles.centre, clear]}>
            <HomeContent context={context} />
          </View>
        }
      />
      <ScreenOverlay context={context} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: surface,
    borderRadius: 20,
    elevation: 6,
    shadowColor: shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  logoCircle: {
    position: 'absolute',
    backgroundColor: surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  inner: { flex: 1, margin: 14, alignItems: 'center' },
  heading: { textAlign: 'center', color: ink, ...fonts.bold },
  or: { fontSize: 14, color: ink, ...fonts.bold },
  field: { borderRadius: 10 },
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 1,
    borderColor: fieldBorder,
    borderRadius: 10,
  },
  // Drawn over the input: the digits stay where they are.
  outlineFocused: { borderWidth: 2, borderColor: teal },
  floatingLabel: {
    position: 'absolute',
    top: -8,
    // Measured from the field's edge now, no longer from inside its border.
    left: 11,
    marginTop: 1,
    paddingHorizontal: 4,
    backgroundColor: surface,
    fontSize: 11,
    color: teal,
    ...fonts.regular,
  },
  pincode: {
    flex: 1,
    fontSize: 14,
    color: ink,
    paddingVertical: 0,
    // The outline's pixel and 12 of room: the digits stay where the bordered field had them.
    paddingHorizontal: 13,
    ...fonts.regular,
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  dropdown: {
    borderWidth: 0.8,
    borderColor: fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: surface,
  },
  dropdownText: { fontSize: 11, color: ink, ...fonts.regular },
  dropdownHint: { fontSize: 14, color: hintInk, ...fonts.regular },
  button: {
    alignSelf: 'stretch',
    backgroundColor: teal,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: onColour, textAlign: 'center', ...fonts.bold },
});
