// The VD edition's campaign results by person (see the campaign kit).
import { personResultsScreen } from '../campaignkit/persons.ts';

export const { mount, unmount } = personResultsScreen('kovratrmvd23kovraresultados');
