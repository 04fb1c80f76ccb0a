import type { ComponentType } from 'react';

import { popRoute } from './src/utils/navigation';
import type { ScreenContext } from './src/utils/screen_context';
import { HomeScreen } from './src/view/HomeScreen';
import { RegistrationScreen } from './src/view/RegistrationScreen';
import { SplashScreen } from './src/view/SplashScreen';

// The screens take their navigation helpers from src/utils/navigation. This module is imported
// by main.tsx (`navigatorKey` and the params types), by the list screen that the three result
// lists are made from (src/view/list_screen.tsx, for `AppRouter.pop`) and by the screen table
// (for `AppRouter` and `fadeTransition`). It imports only the three screens of its routes, which
// never import it, so there is no cycle.
export {
  navigatorKey,
  type RootStackParamList,
  type ScreenName,
  type SearchInputs,
} from './src/utils/navigation';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface PageRoute {
  settings: RouteSettings;
  screen: ComponentType;
  transition: 'fade';
}

// Forward and backward fades take the toolkit's default duration; the first route never plays it.
export const fadeTransition = { animation: 'fade' } as const;

export class AppRouter {
  onRouteGenerate(settings: RouteSettings): PageRoute {
    switch (settings.name) {
      case '/':
        return this.push(SplashScreen, settings);
      case '/homeScreen':
        return this.push(HomeScreen, settings);
      case '/registration':
        return this.push(RegistrationScreen, settings);
      default:
        return this.push(SplashScreen, settings);
    }
  }

  push(screen: ComponentType, settings: RouteSettings): PageRoute {
    return { settings, screen, transition: 'fade' };
  }

  /** Closes the top route of the stack that encloses the screen behind `context`. */
  static pop(context: ScreenContext): Promise<void> {
    return popRoute(context);
  }
}
