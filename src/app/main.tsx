import { registerRootComponent } from 'expo';

import { AppTheme } from '../ui/shared/app_theme';
import { Restarter } from '../ui/widgets/restarter';
import { App } from './app';

function _Root() {
  return (
    <Restarter>
      <App />
    </Restarter>
  );
}

export function main(): void {
  // registerRootComponent makes the platform bindings ready and hands the root to the UI.
  registerRootComponent(_Root);
  AppTheme.setSystemSettings();
}
