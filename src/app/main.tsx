import { registerRootComponent } from 'expo';

import { AppTheme } from '../ui/shared/app_theme';
import { installFocusRing } from '../ui/shared/focus_ring';
import { installForcedColorsLook } from '../ui/shared/forced_colors';
import { RootErrorBoundary } from '../ui/widgets/error_boundary';
import { Restarter } from '../ui/widgets/restarter';
import { App } from './app';

/** The root of the screen tree. The boundary sits under the Restarter, so a restart renews it. */
export function AppRoot() {
  return (
    <Restarter>
      <RootErrorBoundary>
        <App />
      </RootErrorBoundary>
    </Restarter>
  );
}

export function main(): void {
  // registerRootComponent makes the platform bindings ready and hands the root to the UI.
  registerRootComponent(AppRoot);
  AppTheme.setSystemSettings();
  installFocusRing();
  installForcedColorsLook();
}
