import { Picker } from '@react-native-picker/picker';

import { inSteps } from './task_steps';
import { onNetworkOnPressEventTap } from '../../utils/network_helper';
import { AppDropdown } from '../../widget/AppDropdown';
import { AutoSizeText } from '../../widget/AutoSizeText';
import { CreateBackground } from '../../widget/CreateBackground';
import { CustomBackGround } from '../../widget/CustomBackGround';
import { HomeScreen } from '../HomeScreen';
import { RadioGroup } from '../registration_controls';
import { RegistrationScreen } from '../RegistrationScreen';
import { inputParts } from './warm_first_screens_inputs';

/**
 * Runs the code of the screen after the splash while the splash waits, a module per task, so
 * that its first render only draws.
 */
export function warmFirstScreens(): void {
  inSteps(
    [
      () => inputParts,
      () => Picker,
      () => CreateBackground,
      () => CustomBackGround,
      () => AppDropdown,
      () => AutoSizeText,
      () => onNetworkOnPressEventTap,
      () => RadioGroup,
      () => RegistrationScreen,
      () => HomeScreen,
    ],
    () => undefined,
  );
}
