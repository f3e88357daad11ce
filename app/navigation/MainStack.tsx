import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CarsScreen from '../screens/account/CarsScreen';
import DeleteScreen from '../screens/account/DeleteScreen';
import InfoScreen from '../screens/account/InfoScreen';
import ModelsScreen from '../screens/account/ModelsScreen';
import NotificationScreen from '../screens/account/NotificationScreen';
import SettingsScreen from '../screens/account/SettingsScreen';
import HelpScreen from '../screens/auth/HelpScreen';
import BalancepayScreen from '../screens/payments/BalancepayScreen';
import BalanceScreen from '../screens/payments/BalanceScreen';
import CardsScreen from '../screens/payments/CardsScreen';
import CheckcarScreen from '../screens/payments/CheckcarScreen';
import DebtsScreen from '../screens/payments/DebtsScreen';
import FactureScreen from '../screens/payments/FactureScreen';
import ScanpayScreen from '../screens/payments/ScanpayScreen';
import ScanScreen from '../screens/payments/ScanScreen';
import WebcardScreen from '../screens/payments/WebcardScreen';
import WebScreen from '../screens/payments/WebScreen';
import ResidencyInfoScreen from '../screens/residency/ResidencyInfoScreen';
import ResidencyScreen from '../screens/residency/ResidencyScreen';
import BookingScreen from '../screens/sessions/BookingScreen';
import BookpayScreen from '../screens/sessions/BookpayScreen';
import CurrentpayScreen from '../screens/sessions/CurrentpayScreen';
import HistoryScreen from '../screens/sessions/HistoryScreen';
import TimesScreen from '../screens/sessions/TimesScreen';
import HomeTabs from './HomeTabs';
import { nestedNavigatorLayout, screenLayout } from './landmarks';
import { stackScreenOptions } from './screenOptions';

const Stack = createNativeStackNavigator();

const sessionScreenId = ({ params }: { params?: object }) => {
  const session = (params as { user_park?: unknown } | undefined)?.user_park;
  return session === undefined || session === null ? undefined : String(session);
};

/** The signed-in stack: the tabs first, every other screen pushed on top by route name. */
export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <Stack.Screen
        name="Home"
        component={HomeTabs}
        options={{ headerShown: false }}
        layout={nestedNavigatorLayout}
      />
      <Stack.Screen name="Booking" component={BookingScreen} />
      <Stack.Screen name="Cars" component={CarsScreen} />
      <Stack.Screen name="Cards" component={CardsScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
      <Stack.Screen name="Info" component={InfoScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Delete" component={DeleteScreen} />
      <Stack.Screen name="Models" component={ModelsScreen} />
      <Stack.Screen name="Notification" component={NotificationScreen} />
      {/* One screen per session: a notice about another session opens its own instead of reusing this one. */}
      <Stack.Screen name="Times" component={TimesScreen} getId={sessionScreenId} />
      <Stack.Screen name="Webcard" component={WebcardScreen} />
      <Stack.Screen name="Bookpay" component={BookpayScreen} />
      <Stack.Screen name="Currentpay" component={CurrentpayScreen} />
      <Stack.Screen name="Web" component={WebScreen} />
      <Stack.Screen name="Checkcar" component={CheckcarScreen} />
      <Stack.Screen name="Scan" component={ScanScreen} />
      <Stack.Screen name="Scanpay" component={ScanpayScreen} />
      <Stack.Screen name="Facture" component={FactureScreen} />
      <Stack.Screen name="History" component={HistoryScreen} />
      <Stack.Screen name="Residency" component={ResidencyScreen} />
      <Stack.Screen name="ResidencyInfo" component={ResidencyInfoScreen} />
      <Stack.Screen name="Balance" component={BalanceScreen} />
      <Stack.Screen name="Balancepay" component={BalancepayScreen} />
      <Stack.Screen name="Debts" component={DebtsScreen} />
    </Stack.Navigator>
  );
}
