/*
 * Draws three modals side by side, each staying hidden until its own flag is set: the connection
 * notice and one question for each kind of stop. It keeps no state. Visibility, status, text and
 * loading arrive through the props, and accepting or hiding is reported back with the kind, so the
 * owner of the alerts decides what happens next.
 */
import { StyleSheet, Text, View } from 'react-native';

import { connectionText } from '../../api/connection';
import { Lang } from '../../api/Lang';
import { AlertModal } from '../../components/AlertModal';
import { Icon } from '../../components/Icon';
import { colors, fonts, rem } from '../../constants/theme';
import type { StopKind } from './sessionsApi';
import type { StopAlert } from './useStopAlerts';

type Props = {
  /**
   * Both kinds need an entry even while their alerts are closed, because each render reads the
   * fields of both.
   */
  alerts: Record<StopKind, StopAlert>;
  onAccept: (kind: StopKind) => void;
  /**
   * Runs on a visibility change of the question. The value the modal reports is not passed on, so
   * treat the call as a close.
   */
  onHide: (kind: StopKind) => void;
  /** Something the driver asked for needs the service, and the device is offline. */
  connectionNeeded: boolean;
  onHideConnection: () => void;
  testID: string;
};

/** The "stop and pay" and "stop" questions with their outcomes, and the notice that a call needs a connection. */
export function StopAlerts({ alerts, onAccept, onHide, connectionNeeded, onHideConnection, testID }: Props) {
  return (
    <>
      <AlertModal
        visible={connectionNeeded}
        status="error"
        description={connectionText('NeedsConnection')}
        onVisibleChange={onHideConnection}
        testID={`${testID}.connectionAlert`}
      />
      {(['stop', 'leave'] as const).map((kind) => (
        <AlertModal
          key={kind}
          visible={alerts[kind].visible}
          status={alerts[kind].status}
          description={alerts[kind].description}
          loading={alerts[kind].loading}
          acceptText={kind === 'stop' ? 'StopAndPay' : 'Stop'}
          onAccept={() => onAccept(kind)}
          onVisibleChange={() => onHide(kind)}
          errorIcon={
            kind === 'stop' ? (
              <View style={styles.errorHead}>
                <Icon name="warning" size={54} color={colors.error} />
                <Text style={styles.wrong}>{`${Lang.get('Wrong')}!`}</Text>
              </View>
            ) : undefined
          }
          testID={`${testID}.${kind}Alert`}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  errorHead: { alignItems: 'center' },
  wrong: { color: colors.errorText, fontFamily: fonts.bold, fontSize: rem.rem8, marginTop: 6 },
});
