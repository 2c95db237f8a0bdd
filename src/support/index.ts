/*
 * Registers the four support screens with the navigation on import, and loads data whenever two of
 * them are shown: the ticket counts for `Query` and the list for `ViewAllQuery`.
 */
import { onShow, registerScreen } from '../shell/navigation';
import { PostQueryScreen } from './PostQueryScreen';
import { QueryMessagesScreen } from './QueryMessagesScreen';
import { QueryScreen } from './QueryScreen';
import { SupportTickets } from './query';
import { showQueryList } from './query-list';
import { ViewAllQueryScreen } from './ViewAllQueryScreen';

registerScreen({ id: 'Query', view: QueryScreen });
onShow('Query', SupportTickets);
registerScreen({ id: 'PostQuery', view: PostQueryScreen });
registerScreen({ id: 'ViewAllQuery', view: ViewAllQueryScreen });
onShow('ViewAllQuery', showQueryList);
// Has no `onShow` loader, because `getDataById` needs a ticket id and starts the load itself when
// it jumps here.
registerScreen({ id: 'QueryMessages', view: QueryMessagesScreen });
