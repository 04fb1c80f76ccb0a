/*
 * Collects a citizen's details, registers them and, once accepted, stores the result and moves to
 * HomeScreen. The districts are requested once after the first render; choosing one drops the
 * earlier taluka and requests the new district's list. Submit runs its checks in order and starts
 * the registration call only when they let it through. The three calls share one waiting flag,
 * which draws the "Please wait.." row, while refs hold what running calls and repeated taps must
 * read at its current value rather than as some earlier render saw it.
 */
import React, {
  startTransition,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  fieldSizeShare,
  fieldTextShare,
  RadioGroup,
  RegistrationField,
} from './registration_controls';
import type { LstLGDDistricts } from '../model/DistrictResponse';
import type { RegistrationResponse } from '../model/RegistrationResponse';
import type { LstLGDSubDistricts } from '../model/TalukaResponse';
import { distListRequest } from '../request/DistRequest';
import { floatingText } from '../request/query_text';
import { registrationRequest } from '../request/RegistrationRequest';
import { talukaListRequest } from '../request/TalukaRequest';
import { divider, hintInk, ink, onColour, shadow, surface, teal } from '../utils/colors';
import { ConstantMethods, somethingWentWrongText } from '../utils/constantMethods';
import { fonts } from '../utils/fonts';
import { replaceRoot } from '../utils/navigation';
import { onNetworkOnPressEventTap } from '../utils/network_helper';
import { ScreenOverlay, useScreenContext } from '../utils/screen_context';
import { MAX_FONT_SCALE, useTextScale } from '../utils/screen_util';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';
import { textLineHeight } from '../utils/text_floor';
import { AppDropdown, type DropdownItem } from '../widget/AppDropdown';
import { useBackgroundReserve } from '../widget/CreateBackground';
import { CustomBackGround, type ContentBand } from '../widget/CustomBackGround';

const logo = require('../../assets/logo.png') as number;

/**
 * The constant tuple is also the source of the gender state's type, so a new entry here extends
 * both the radio options and the values the state accepts.
 */
const genders = ['Male', 'Female'] as const;

/**
 * The field hints are measured together to decide how far the form's text may grow, so a longer
 * hint here can make the text of all the fields and drop-downs smaller on a narrow card.
 */
const hints = {
  name: 'Enter Name',
  age: 'Enter Age ( Years )',
  mobile: 'Enter Mobile Number',
};

/**
 * Used by the card's style and by the width left for text; both must read this one value or the
 * hints are measured against the wrong room.
 */
const cardPadding = 16;

export function buildDropdownAppMenuItems(
  list: readonly LstLGDDistricts[],
): DropdownItem<LstLGDDistricts>[] {
  // The record itself is the item's value, so the change handler receives the code along with the
  // name. A district without a name still gets an entry, with an empty label.
  return list.map((district) => ({ value: district, label: district.districtName ?? '' }));
}

export function buildDropdownTalukaMenuItems(
  list: readonly LstLGDSubDistricts[],
): DropdownItem<LstLGDSubDistricts>[] {
  return list.map((taluka) => ({ value: taluka, label: taluka.subDistrictName ?? '' }));
}

/**
 * Undefined means the field passed. Only the name and the mobile number have a message under their
 * field; district, age and gender are reported by toast.
 */
interface FormErrors {
  name: string | undefined;
  mobile: string | undefined;
}

const noErrors: FormErrors = { name: undefined, mobile: undefined };

/** The one-time registration form: place, name, age, mobile number and gender. */
export function RegistrationScreen(): ReactElement {
  const context = useScreenContext();
  const textScale = useTextScale();
  const reserve = useBackgroundReserve();

  const [waiting, setWaiting] = useState(false);
  const [name, setName] = useState('');
  // Age and mobile number stay text: an empty field can be told from a zero, and leading zeros
  // survive.
  const [age, setAge] = useState('');
  const [mobile, setMobile] = useState('');
  const [gender, setGender] = useState<(typeof genders)[number] | undefined>(undefined);
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const [districtItems, setDistrictItems] = useState<DropdownItem<LstLGDDistricts>[]>();
  const [district, setDistrict] = useState<LstLGDDistricts | undefined>(undefined);
  // The code is held beside the chosen record and set in the same handler. Submit reads the code,
  // the drop-down shows the record.
  const [districtCode, setDistrictCode] = useState<number | undefined>(undefined);
  const [talukaItems, setTalukaItems] = useState<DropdownItem<LstLGDSubDistricts>[]>();
  const [taluka, setTaluka] = useState<LstLGDSubDistricts | undefined>(undefined);
  const [talukaId, setTalukaId] = useState<number | undefined>(undefined);
  const [answer, setAnswer] = useState<RegistrationResponse | undefined>(undefined);
  // While the registration call runs, its waiting row is kept in view: a citizen who sees
  // nothing happen after Submit taps again.
  const [submitting, setSubmitting] = useState(false);
  // Where the waiting row lies within the content, known only after its layout; until then there
  // is nothing to scroll to.
  const [waitingBand, setWaitingBand] = useState<ContentBand | undefined>(undefined);
  // Zero until the card's first layout, so the first render computes with a text width of 0 - 32 =
  // -32. A card 360 wide then leaves 328 between its paddings.
  const [cardWidth, setCardWidth] = useState(0);

  // Read by completions that outlive the render which started them.
  const chosenDistrict = useRef<LstLGDDistricts | undefined>(undefined);
  // A ref, not state: a second tap can arrive before React has drawn again, and its handler would
  // still see the old state.
  const registering = useRef(false);

  // The form is drawn just before this starts: its re-renders for the wait and the list are
  // transitions, which React spreads over short tasks, so that a tap meanwhile is not held.
  const distApi = async (): Promise<void> => {
    startTransition(() => setWaiting(true));
    const response = await distListRequest(context);
    // Wrapped anew, because updates made after an await no longer belong to the transition that
    // began before it.
    startTransition(() => {
      setWaiting(false);
      const list = response?.lstLGDDistricts;
      if (list !== undefined) setDistrictItems(buildDropdownAppMenuItems(list));
    });
    // An undefined response stands for a failed request. The items then stay undefined and the
    // citizen gets the general message.
    if (response === undefined) ConstantMethods.showToast(somethingWentWrongText);
  };

  // Takes the district's record as well as its code, so that the answer can be matched by
  // identity. If A is chosen and then B, A's late answer finds B in chosenDistrict and is dropped,
  // and B's list is not overwritten.
  const talukaApi = async (code: number, forDistrict: LstLGDDistricts): Promise<void> => {
    setWaiting(true);
    const response = await talukaListRequest(context, code);
    setWaiting(false);
    if (response === undefined) {
      ConstantMethods.showToast(somethingWentWrongText);
      return;
    }
    // An answer for a district chosen before the current one belongs to no entry of the form.
    if (chosenDistrict.current !== forDistrict) return;
    const list = response.lstLGDSubDistricts;
    if (list !== undefined) setTalukaItems(buildDropdownTalukaMenuItems(list));
  };

  // React's strict mode runs a mount effect twice in development; the ref outlives the second run,
  // so the districts are requested once.
  const started = useRef(false);
  // An effect event sees the latest context and distApi without being a dependency, which lets the
  // effect below keep its empty list.
  const setUp = useEffectEvent(() => onNetworkOnPressEventTap(distApi, context));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setUp();
  }, []);

  const onChangeAppDropdownItem = (picked: LstLGDDistricts): void => {
    Keyboard.dismiss();
    // Written at once, beside the state: a talukaApi call still waiting closed over an older
    // render and can learn of the new choice only through this ref.
    chosenDistrict.current = picked;
    setDistrict(picked);
    setDistrictCode(picked.districtCode);
    // The earlier district's talukas must be neither sent nor offered with this one.
    setTaluka(undefined);
    // The code has to go along with the record, since the code is what a registration sends.
    setTalukaId(undefined);
    setTalukaItems(undefined);
    // Not awaited, so the form stays usable while the list loads; a rejection is logged here
    // instead of going unhandled.
    talukaApi(picked.districtCode, picked).catch((e: unknown) => console.log(String(e)));
    console.log(`select Dist : ${floatingText(picked.districtCode)}`);
  };

  const onChangeTalukaDropdownItem = (picked: LstLGDSubDistricts): void => {
    Keyboard.dismiss();
    setTaluka(picked);
    const code = picked.subDistrictCode;
    // Undefined is kept apart because Number(undefined) is NaN, which Submit's test for undefined
    // would take for a chosen taluka.
    setTalukaId(code === undefined ? undefined : Number(code));
    console.log(
      `select Dist : ${districtCode === undefined ? 'null' : floatingText(districtCode)}`,
    );
  };

  // Both fields are checked on every call, so the citizen sees both messages together, and a
  // corrected field loses its old one.
  const validateInputs = (): boolean => {
    const next: FormErrors = {
      name: ConstantMethods.validateUserName(name),
      mobile: ConstantMethods.validateMobile(mobile),
    };
    setErrors(next);
    // Decided from next, because errors still holds the previous render's value at this point.
    return next.name === undefined && next.mobile === undefined;
  };

  const navigateToDashboard = (): void => {
    replaceRoot('HomeScreen');
  };

  const saveDataToSharedPref = (response: RegistrationResponse): void => {
    // Issued one after another without waiting: the store keeps them in order.
    void SharedPreferencesUtils.clearSharedPref();
    // Has to come after the clear: issued before it, the flag would be wiped with everything else.
    void SharedPreferencesUtils.addBoolToSF('isUserLoggedIn', true);
    void SharedPreferencesUtils.addBoolToSF('true', response.messageCode === true);
    void SharedPreferencesUtils.addStringToSF(response.messageStatus ?? '');
    navigateToDashboard();
  };

  // Code, id and sex arrive as arguments, already narrowed from undefined by onSubmit. Name,
  // mobile and age come from the render in which Submit was pressed, so typing during the call
  // does not change what is sent.
  const registration = async (code: number, id: number, sex: string): Promise<void> => {
    // Set before the first await, thus still within the tap that started the call, so the next tap
    // already finds it.
    registering.current = true;
    setWaiting(true);
    setSubmitting(true);
    try {
      const response = await registrationRequest(context, code, id, name, mobile, age, sex);
      if (response === undefined) {
        ConstantMethods.showToast(somethingWentWrongText);
      } else {
        setAnswer(response);
        // Only a literal true counts as accepted; a reply without a code takes the refusal branch
        // and shows its status text, or the fixed sentence if it has none.
        if (response.messageCode === true) {
          saveDataToSharedPref(response);
        } else {
          ConstantMethods.showToast(response.messageStatus ?? 'Registration was not accepted.');
        }
      }
    } finally {
      // In finally, so that a call that throws also frees the button and removes the waiting row.
      // The error itself travels on to the catch in onSubmit.
      registering.current = false;
      setWaiting(false);
      setSubmitting(false);
    }
  };

  // The checks stop at the first one that fails, so the citizen deals with one toast at a time;
  // the name and mobile messages come before any of them.
  const onSubmit = (): void => {
    if (registering.current) return;
    if (!validateInputs()) return;
    if (answer !== undefined) return;
    // Compared with undefined rather than tested for truth, so a district whose code is 0 still
    // counts as chosen.
    if (districtCode === undefined) {
      ConstantMethods.showToast('Please Select Distict/ Corporation Name');
      return;
    }
    if (talukaId === undefined) {
      setTalukaId(0.0);
      return;
    }
    if (age === '') {
      ConstantMethods.showToast('Please Enter Age (Year)');
      return;
    }
    if (gender === undefined) {
      ConstantMethods.showToast('Please Select Gender');
      return;
    }
    registration(districtCode, talukaId, gender).catch((e: unknown) => console.log(String(e)));
  };

  // Larger text makes a drop-down or Submit taller only where its lines need it.
  const dropdownFrame = [styles.dropdown, { minHeight: 48 }];
  // The fields and the drop-downs grow alike with larger text, as far as the longest field hint
  // fits on its line; the drop-downs' hints take a second line where they need it.
  const share = fieldTextShare(Object.values(hints), 16, textScale, cardWidth - 2 * cardPadding);
  // The base size 16 appears in the measuring of the hints, in the share and in the scaled size;
  // the three must change together, or the hints are measured at a size other than the one drawn.
  const fieldSize = fieldSizeShare(16, share, textScale) * textScale.sp(16);
  const dropdownShare = fieldSizeShare(15, share, textScale);
  const dropdownText = [styles.dropdownText, { fontSize: dropdownShare * textScale.sp(15) }];
  // A hint's style holds its size before the citizen's factor: the hint applies it itself.
  const dropdownHint = [styles.dropdownHint, { fontSize: dropdownShare * 15 }];
  // The text's line height plus 12, but never under 44: a line of 20 gives 32 and so 44, a line of
  // 40 gives 52. Half the height as radius keeps the ends round at either size.
  const submitHeight = Math.max(44, textLineHeight(textScale.drawn(16)) + 12);
  const submitSize = { height: submitHeight, borderRadius: submitHeight / 2 };
  // The waiting row is revealed only during a registration. Loading districts or talukas also
  // draws the row, but must not move the form under the citizen's finger.
  return (
    <View style={styles.page}>
      <CustomBackGround
        reveal={submitting && waiting ? waitingBand : undefined}
        child={
          <View
            style={[
              styles.content,
              // Clear of the logo and title above and of the helpline below.
              { paddingTop: reserve.top + 12, paddingBottom: reserve.bottom + 12 },
            ]}
          >
            <View style={styles.card} onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}>
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="TILSOR logo"
              />
              <AppDropdown
                items={districtItems}
                value={district}
                onChanged={onChangeAppDropdownItem}
                hint="Distict/ Corporation Name"
                accessibilityLabel="Distict/ Corporation Name"
                style={dropdownFrame}
                textStyle={dropdownText}
                hintStyle={dropdownHint}
                hintWraps
              />
              <AppDropdown
                items={talukaItems}
                value={taluka}
                onChanged={onChangeTalukaDropdownItem}
                hint="Taluka/Zone Name"
                accessibilityLabel="Taluka/Zone Name"
                style={dropdownFrame}
                textStyle={dropdownText}
                hintStyle={dropdownHint}
                hintWraps
              />
              <RegistrationField
                label="Name"
                hint={hints.name}
                fontSize={fieldSize}
                value={name}
                onChangeText={setName}
                error={errors.name}
              />
              <RegistrationField
                label="Age ( Years )"
                hint={hints.age}
                fontSize={fieldSize}
                value={age}
                onChangeText={setAge}
                digitsOnly
                maxLength={3}
                error={undefined}
              />
              <RegistrationField
                label="Mobile Number"
                hint={hints.mobile}
                fontSize={fieldSize}
                value={mobile}
                onChangeText={setMobile}
                digitsOnly
                maxLength={10}
                error={errors.mobile}
              />
              <Text style={[styles.genderCaption, { fontSize: textScale.sp(15) }]}>
                Please Select Gender
              </Text>
              <RadioGroup
                label="Please Select Gender"
                options={genders}
                value={gender}
                onChange={setGender}
              />
              <Pressable
                style={({ pressed }) => [
                  styles.submit,
                  submitSize,
                  pressed && styles.submitPressed,
                ]}
                onPress={onSubmit}
                accessibilityRole="button"
                accessibilityLabel="Submit"
              >
                <Text
                  style={[styles.submitText, { fontSize: textScale.sp(16) }]}
                  numberOfLines={1}
                  maxFontSizeMultiplier={MAX_FONT_SCALE}
                >
                  Submit
                </Text>
              </Pressable>
            </View>
            {waiting ? (
              <View
                style={styles.waiting}
                accessibilityLiveRegion="polite"
                onLayout={(e) => {
                  // The y is measured from the content view, the row's parent, which is the child
                  // handed to CustomBackGround. A row at 600 that is 24 high gives a band from 600
                  // with height 36.
                  const { y, height } = e.nativeEvent.layout;
                  // With room below it, clear of the helpline's edge.
                  setWaitingBand({ y, height: height + 12 });
                }}
              >
                <ActivityIndicator color={teal} accessibilityLabel="Please wait.." />
                <Text style={[styles.waitingText, { fontSize: textScale.sp(15) }]}>
                  Please wait..
                </Text>
              </View>
            ) : null}
          </View>
        }
      />
      <ScreenOverlay context={context} />
    </View>
  );
}

/**
 * The font sizes here are base values that the render overrides with scaled ones, and Submit's
 * height and radius come from submitSize. The content grows to fill the page, which centres a
 * short form and still lets a long one extend.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    backgroundColor: surface,
    borderRadius: 10,
    padding: cardPadding,
    elevation: 6,
    shadowColor: shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: { width: 65, height: 65, alignSelf: 'center', marginBottom: 8 },
  dropdown: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: divider,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  dropdownText: { fontSize: 15, color: ink, ...fonts.regular },
  dropdownHint: { fontSize: 15, color: hintInk, ...fonts.regular },
  genderCaption: { marginTop: 14, fontSize: 15, color: ink, ...fonts.medium },
  submit: {
    marginTop: 14,
    backgroundColor: teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { opacity: 0.8 },
  submitText: { color: onColour, fontSize: 16, ...fonts.bold },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  waitingText: { marginLeft: 12, fontSize: 15, color: ink, ...fonts.regular },
});
