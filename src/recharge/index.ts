/*
 * Importing this module registers both recharge pages and hooks up their show handlers, which set
 * the default date range and request the data.
 */
import { onShow, registerScreen } from '../shell/navigation';
import { RechargeHistoryScreen } from './RechargeHistoryScreen';
import { RechargeScreen } from './RechargeScreen';
import { ShowRechargeData } from './recharge';
import { showRechargeHistoryScreen } from './recharge-history';

registerScreen({ id: 'RechargeScreen', view: RechargeScreen });
onShow('RechargeScreen', ShowRechargeData);
registerScreen({ id: 'RechargeHistoryScreen', view: RechargeHistoryScreen });
onShow('RechargeHistoryScreen', showRechargeHistoryScreen);
