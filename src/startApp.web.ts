/* eslint-disable @typescript-eslint/no-require-imports -- each step is a require run in its own task */
import { startTransition } from 'react';
import type * as Expo from 'expo';

import type * as Main from './main';
import type * as Icons from './widgets/appIcons';

// A phone's browser runs the start bundle's hundreds of modules as one long task and then draws
// the first screen as another, and a tap in between waits for both. The modules are run here in
// steps of a few milliseconds, each its own task, in the order in which the app would run them;
// the first screen is then drawn as a transition, which React renders in slices between which a
// tap is answered. Each step is a module with the modules it needs not yet run; a later require
// of any of them is a lookup.
const STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  // Animated makes animated lists: the lists first, so that no one step is long
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native'),
  () => require('expo'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('./theme'),
  loadIconFont,
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./services/apiService'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('./screens/auth/LoginScreen'),
  () => require('react-native-paper/lib/module/components/Appbar'),
  () => require('./widgets/PackageCard'),
  () => require('./widgets/PeriodChoiceDialog'),
  () => require('./widgets/MaintenanceFeeBanner'),
  () => require('./screens/DashboardScreen'),
  () => require('./main'),
];

/** Asks for the icons' font now, so that it has loaded when the first screen draws its icons. */
function loadIconFont(): void {
  const { default: AppIcons } = require('./widgets/appIcons') as typeof Icons;
  // an icon that finds its font missing asks for it again when it is drawn
  AppIcons.loadFont().catch(() => undefined);
}

/**
 * How long one task runs steps before it lets the page answer input; the step that crosses it
 * runs to its end (the longest, React DOM, takes about 8 ms on a desktop CPU). Each yield also
 * lets the browser draw and take its messages, which delays the first screen, so the budget is
 * not cut finer.
 */
const STEP_BUDGET_MS = 12;

/** Runs `work` in a task of its own, soon, also in a tab in the background (unlike a timer). */
function inNextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/** Starts the app in a browser: its modules in steps, then the first screen as a transition. */
export function startApp(): void {
  let next = 0;
  const runSteps = () => {
    const started = performance.now();
    while (next < STEPS.length) {
      STEPS[next++]();
      if (next < STEPS.length && performance.now() - started >= STEP_BUDGET_MS) {
        inNextTask(runSteps);
        return;
      }
    }
    const { registerRootComponent } = require('expo') as typeof Expo;
    const { MyApp } = require('./main') as typeof Main;
    startTransition(() => registerRootComponent(MyApp));
  };
  runSteps();
}
