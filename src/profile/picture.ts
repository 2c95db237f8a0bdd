/*
 * Lets the member choose a picture, uploads it and shows it once the server has recorded it. The
 * work is a chain: `choosePicture` passes a file to `uploadFile`, which passes the stored name
 * from the reply to `UpdateProfilePic`. Only an accepted record changes the shown address and the
 * session, so a failure at any earlier step keeps the old picture.
 */
import { bridge, onNativePhone } from '../platform/bridge';
import { profilePicURL } from '../shell/config';
import { debugLog } from '../shell/debug-log';
import { executeProc, postMultipart } from '../shell/gateway';
import { hideLoader, showLoadingMessage } from '../shell/loader';
import { codeIs, firstRow, messageOf, text, uploadedName } from '../shell/reply';
import { getUserId, setSession } from '../shell/session';
import { screenState } from '../shell/state';
import { JqmToast } from '../shell/toast';

/** The address shown in `ProfilePicUpload`; empty shows the default user picture. */
export const ProfilePicUpload = screenState('');

export const PICTURE_CHOOSER = {
  fileExtensions: '.jpg,.jpeg,.png',
  folderName: '../MemberPanel/Uploads/ProfilePic',
  accept: 'image/jpeg,image/png',
};

/** On the phone the camera plugin offers camera and gallery; the browser uses a file input. */
export const choosesWithCamera = onNativePhone;

/**
 * Takes a bare file name and puts the picture folder's address before it; an empty name gives ''
 * and not the folder alone.
 */
export function showProfilePicture(fileName: string): void {
  ProfilePicUpload.value = fileName ? profilePicURL + fileName : '';
}

/** The phone's chooser: a photo or a picture from the gallery; cancelling uploads nothing. */
export async function choosePicture(): Promise<void> {
  // Stays `null` when the chooser throws, which is then only logged, so the upload below is
  // skipped.
  let file: File | null = null;
  try {
    file = await bridge().pickImage({ camera: true, accept: PICTURE_CHOOSER.accept });
  } catch (err) {
    debugLog('picture chooser closed', err);
  }
  if (file) await uploadFile(file);
}

/**
 * Gets the reason out of a failed upload's body, such as '{"error":"Please choose a picture."}'.
 * Any other body gives '', including HTML, which makes the parser throw. The `null` test is needed
 * because `in` throws on `null`.
 */
function errorOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && 'error' in parsed ? text(parsed.error) : '';
  } catch {
    return '';
  }
}

/** Uploads the chosen picture, then records it against the member. */
export async function uploadFile(file: File | null | undefined): Promise<void> {
  const form = new FormData();
  if (file) {
    form.append('UploadedImage', file, file.name);
    form.append('fileExtensions', PICTURE_CHOOSER.fileExtensions);
    form.append('folderName', PICTURE_CHOOSER.folderName);
  }
  showLoadingMessage('');
  const outcome = await postMultipart('PostUserImage', form, { loader: false });
  // Comes before the outcome is looked at, so that the failure path, which returns early, also
  // clears the loader.
  hideLoader();
  if (!outcome.ok) {
    const error = errorOf(outcome.body);
    if (error) JqmToast(error, 'dangerBox');
    return;
  }
  const reply = outcome.reply;
  const stored = uploadedName(reply);
  // A reply without a name ends here, with nothing recorded.
  if (stored) UpdateProfilePic(stored);
}

/**
 * Expects the name the server stored the file under, not the member's own: 'me.png' may be
 * uploaded and 'a1b2.png' recorded.
 */
export function UpdateProfilePic(fileName: string): void {
  executeProc(
    'UpdateMemberProfile',
    { ProfilePic: fileName, MemberId: getUserId(), ActionMode: 'ProfilePic' },
    '',
    (reply) => {
      const row = firstRow(reply);
      if (!row) return;
      // Address and session change together, so a refusal leaves both as they were; the server's
      // message is shown in either case.
      if (codeIs(row.StatusCode, 1)) {
        showProfilePicture(fileName);
        setSession('ProfilePic', fileName);
      }
      JqmToast(messageOf(row, 'msg'), 'dangerBox');
    },
  );
}
