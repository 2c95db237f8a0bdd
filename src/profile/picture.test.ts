/*
 * Follows a change of picture through its two requests: the upload of the file, then the record of
 * the stored name. Every case starts from 'old.png' in both the shown address and the session, so
 * a picture that was kept can be told from one that was replaced. Failures at either step must
 * leave the old picture in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profilePicURL } from '../shell/config';
import { UNREACHABLE_MESSAGE } from '../shell/gateway';
import { loadingMessage } from '../shell/loader';
import { FailWith, flush, RawText } from '../shell/testing/fake-server';
import { ProfilePicUpload, showProfilePicture, uploadFile } from './picture';
import { profileTestBed, toastTexts } from './testing';

let bed: ReturnType<typeof profileTestBed>;
const photo = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });

beforeEach(() => {
  bed = profileTestBed();
  showProfilePicture('old.png');
  // `showProfilePicture` writes only the shown address, so the session value has to be set
  // separately.
  bed.session.setItem('ProfilePic', 'old.png');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the first upload's form back in the order of its appends. A file becomes its name after
 * 'file ', which lets the cases compare plain strings. It throws when nothing was uploaded.
 */
function sentForm(): Array<[string, string]> {
  const form = bed.server.callsTo('PostUserImage')[0].rawBody as FormData;
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file ${v.name}`]);
}

describe('changing the picture', () => {
  it('uploads the file with its folder, records the stored name, and shows the new picture at once', async () => {
    bed.server
      .on('PostUserImage', { Message: 'a1b2.png' })
      .on('UpdateMemberProfile:ProfilePic', [
        { StatusCode: '1', msg: 'Profile picture updated successfully.' },
      ])
      .hold();
    // Not awaited yet: the reply is held, so waiting here would never end.
    const done = uploadFile(photo());
    // '' means a loader without words, while `null` means no loader.
    expect(loadingMessage.value).toBe('');
    // Answers the upload alone. The record request follows from it, and no loader is expected
    // while that one waits.
    await bed.server.release('PostUserImage');
    expect(loadingMessage.value).toBeNull();
    // Delivers the reply to the record request, the point where picture and session change.
    await bed.server.release();
    await done;
    expect(sentForm()).toEqual([
      ['UploadedImage', 'file me.png'],
      ['fileExtensions', '.jpg,.jpeg,.png'],
      ['folderName', '../MemberPanel/Uploads/ProfilePic'],
    ]);
    expect(bed.server.callsTo('UpdateMemberProfile:ProfilePic')[0].paraText).toBe(
      '{"ProfilePic":"a1b2.png","MemberId":"1001","ActionMode":"ProfilePic"}',
    );
    expect(ProfilePicUpload.value).toBe(`${profilePicURL}a1b2.png`);
    expect(bed.session.getItem('ProfilePic')).toBe('a1b2.png');
    expect(toastTexts()).toEqual(['Profile picture updated successfully.']);
  });

  // The first three replies count as successful uploads without a usable name, so they end
  // silently. For the last two `uploadFile` has no reason to show, and the one expected toast is
  // the general message.
  it.each([
    ['an empty Message', { Message: '' }, []],
    ['no Message', { Other: 'x' }, []],
    ['a reply that is not an object', 'NoRecord', []],
    [
      'an error with a JSON reason',
      new FailWith(400, '{"error":"The file is not a picture."}'),
      ['The file is not a picture.'],
    ],
    ['an error without a JSON reason', new FailWith(502, '<html>Bad gateway</html>'), [UNREACHABLE_MESSAGE]],
    ['a body that is not JSON', new RawText('oops'), [UNREACHABLE_MESSAGE]],
  ])('on %s: records nothing and keeps the picture', async (_name, answer, toasts) => {
    bed.server.on('PostUserImage', answer);
    await uploadFile(photo());
    // Gives a record request time to appear, so that finding none means something.
    await flush();
    expect(bed.server.callsTo('UpdateMemberProfile')).toEqual([]);
    expect(toastTexts()).toEqual(toasts);
    expect(ProfilePicUpload.value).toBe(`${profilePicURL}old.png`);
    expect(loadingMessage.value).toBeNull();
  });

  it('keeps the old picture and session value when the record is refused', async () => {
    bed.server
      .on('PostUserImage', { Message: 'a1b2.png' })
      .on('UpdateMemberProfile:ProfilePic', [{ StatusCode: 0, msg: 'Please upload the picture first.' }]);
    await uploadFile(photo());
    // `uploadFile` does not wait for the record it starts, so its reply needs this extra flush.
    await flush();
    expect(toastTexts()).toEqual(['Please upload the picture first.']);
    expect(ProfilePicUpload.value).toBe(`${profilePicURL}old.png`);
    expect(bed.session.getItem('ProfilePic')).toBe('old.png');
  });

  it('sends an empty form when no file was chosen', async () => {
    bed.server.on('PostUserImage', new FailWith(400, '{"error":"Please choose a picture."}'));
    await uploadFile(null);
    // Without a file the extensions and the folder are left out too, yet the form is still posted
    // and the server's reason is shown.
    expect(sentForm()).toEqual([]);
    expect(toastTexts()).toEqual(['Please choose a picture.']);
  });
});
