import { computed } from '@preact/signals';
import { profilePicURL } from './config';
import { getSession } from './session';
import { screenState } from './state';

/**
 * The member block of the dashboard and the side panel, read from the session. `refreshMember`
 * re-reads it; the screens call it when they are shown. Sign-out empties it with the other screen state.
 */
export const memberBlock = screenState({ name: '', userName: '', lastLogin: '', picture: '' });

export function refreshMember(): void {
  const pic = getSession('ProfilePic');
  memberBlock.value = {
    name: getSession('Name') ?? '',
    userName: getSession('userName') ?? '',
    lastLogin: getSession('LastLogin') ?? '',
    picture: pic ? profilePicURL + pic : '',
  };
}

export const hasPicture = computed(() => memberBlock.value.picture !== '');
