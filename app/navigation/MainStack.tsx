/*
 * Draws the native stack for a signed-in driver, with "Home" at the bottom. HomeTabs is imported
 * directly and so loads together with this stack, while the other screens go through getComponent
 * and are asked for when first rendered. Options and layout are shared by the whole stack; "Home"
 * adjusts both, because it holds a navigator of its own, and "Times" adds an id taken from its
 * params.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import HomeTabs from './HomeTabs';
import { nestedNavigatorLayout } from './landmarks';
import { screenCode } from './screenCode';
import { columnLayout, useStackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator();

// "Home" holds the tabs, which lay out their own screens.
const stackLayout = columnLayout(new Set(['Home']));

/**
 * The navigator compares these ids when asked to open "Times": with session 41 on screen,
 * navigating with user_park 42 gives "42", which differs from "41", so a second screen is pushed.
 */
const sessionScreenId = ({ params }: { params?: object }) => {
  const session = (params as { user_park?: unknown } | undefined)?.user_park;
  // Only a missing or null session gives no id, and then screens are matched by route name alone;
  // a session of 0 still counts and gives "0". String() makes 42 and "42" the same id, so a number
  // and its text form find one screen.
  return session === undefined || session === null ? undefined : String(session);
};

/** The signed-in stack: the tabs first, every other screen pushed on top by route name. */
export default function MainStack() {
  const screenOptions = useStackScreenOptions();
  // On the web the layout prop of "Home" takes the place of stackLayout; on phones
  // nestedNavigatorLayout is undefined, so stackLayout applies there too.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions} screenLayout={stackLayout}>
      <Stack.Screen
        name="Home"
        component={HomeTabs}
        options={{ headerShown: false }}
        layout={nestedNavigatorLayout}
      />
      <Stack.Screen name="Booking" getComponent={screenCode.BookingScreen} />
      <Stack.Screen name="Cars" getComponent={screenCode.CarsScreen} />
      <Stack.Screen name="Cards" getComponent={screenCode.CardsScreen} />
      <Stack.Screen name="Help" getComponent={screenCode.HelpScreen} />
      <Stack.Screen name="Info" getComponent={screenCode.InfoScreen} />
      <Stack.Screen name="Settings" getComponent={screenCode.SettingsScreen} />
      <Stack.Screen name="Delete" getComponent={screenCode.DeleteScreen} />
      <Stack.Screen name="Models" getComponent={screenCode.ModelsScreen} />
      <Stack.Screen name="Notification" getComponent={screenCode.NotificationScreen} />
      {/* One screen per session: a notice about another session opens its own instead of reusing this one. */}
      <Stack.Screen name="Times" getComponent={screenCode.TimesScreen} getId={sessionScreenId} />
      <Stack.Screen name="Webcard" getComponent={screenCode.WebcardScreen} />
      <Stack.Screen name="Bookpay" getComponent={screenCode.BookpayScreen} />
      <Stack.Screen name="Currentpay" getComponent={screenCode.CurrentpayScreen} />
      <Stack.Screen name="Web" getComponent={screenCode.WebScreen} />
      <Stack.Screen name="Checkcar" getComponent={screenCode.CheckcarScreen} />
      <Stack.Screen name="Scan" getComponent={screenCode.ScanScreen} />
      <Stack.Screen name="Scanpay" getComponent={screenCode.ScanpayScreen} />
      <Stack.Screen name="Facture" getComponent={screenCode.FactureScreen} />
      <Stack.Screen name="History" getComponent={screenCode.HistoryScreen} />
      <Stack.Screen name="Residency" getComponent={screenCode.ResidencyScreen} />
      <Stack.Screen name="ResidencyInfo" getComponent={screenCode.ResidencyInfoScreen} />
      <Stack.Screen name="Balance" getComponent={screenCode.BalanceScreen} />
      <Stack.Screen name="Balancepay" getComponent={screenCode.BalancepayScreen} />
      <Stack.Screen name="Debts" getComponent={screenCode.DebtsScreen} />
    </Stack.Navigator>
  );
}
