import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../src/theme';
import { MessageBarHost } from '../src/hooks/useMessageBar';
import { NavContext, type Nav } from '../src/hooks/useNav';
import { ServicesProvider } from '../src/hooks/useServices';
import type { ApiService } from '../src/services/apiService';
import type { AuthService } from '../src/services/authService';
import { paperSettings } from '../src/widgets/paperSettings';

export interface FakeNav {
  open: jest.Mock<Promise<unknown>, [string, unknown?]>;
  replace: jest.Mock<void, [string, unknown?]>;
  clearAndOpen: jest.Mock<void, [string]>;
  close: jest.Mock<void, [unknown?]>;
  warm: jest.Mock<void, [string]>;
}

/** A navigator that records every call; `open` resolves at once unless a test says otherwise. */
export function fakeNav(): FakeNav {
  return {
    open: jest.fn<Promise<unknown>, [string, unknown?]>(() => Promise.resolve(undefined)),
    replace: jest.fn<void, [string, unknown?]>(),
    clearAndOpen: jest.fn<void, [string]>(),
    close: jest.fn<void, [unknown?]>(),
    warm: jest.fn<void, [string]>(),
  };
}

/**
 * Renders a screen or widget as the app does (theme, message bar host, services, navigation),
 * with only the service operations the test hands in.
 */
export function renderScreen(
  ui: ReactElement,
  options: {
    api?: Partial<Record<keyof ApiService, unknown>>;
    auth?: Partial<Record<keyof AuthService, unknown>>;
    nav?: FakeNav;
  } = {},
) {
  const nav = options.nav ?? fakeNav();
  const services = {
    apiService: (options.api ?? {}) as unknown as ApiService,
    authService: (options.auth ?? {}) as unknown as AuthService,
  };
  const result = render(
    <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
      <MessageBarHost>
        <ServicesProvider services={services}>
          <NavContext.Provider value={nav as Nav}>{ui}</NavContext.Provider>
        </ServicesProvider>
      </MessageBarHost>
    </PaperProvider>,
  );
  return { ...result, nav, services };
}
