/*
 * Tests picture uploads and the profile procedures over the app's own HTTP interface, with a fresh
 * app and a session for CV1001 before each test. Uploading and recording are separate steps:
 * PostUserImage stores a file and returns its new name, and the ProfilePic mode then ties that
 * name to the member. The tests therefore look at the replies, the files on disk and the database
 * rows.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callProc, signIn, testApp } from '../testing';

/**
 * Sixteen bytes are enough to be accepted as a .png, which keeps the uploads small. The quota test
 * counts on this length.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The form sends this path as the folder name. The server does not follow it literally: the file
 * lands in ProfilePic under the uploads directory.
 */
const PICTURES = '../MemberPanel/Uploads/ProfilePic';
const RECEIPTS = '../Admin/Uploads/FundRequestReciepts';

type Server = Awaited<ReturnType<typeof testApp>>;
/**
 * Replaced before each test, so helpers must read them when called and not keep a copy.
 */
let built: Server;
let cookie: string;

beforeEach(async () => {
  built = await testApp();
  cookie = await signIn(built, 'CV1001');
});
afterEach(async () => {
  await built.close();
});

/**
 * Posts the parts as a multipart form. The defaults are evaluated at each call and so pick up the
 * current test's app and cookie. Pass null to send no cookie, because undefined would bring the
 * default back.
 */
function upload(
  parts: Array<[string, string | Blob, string?]>,
  withCookie: string | null = cookie,
  server: Server = built,
) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // FormData takes a file name only along with a Blob, so text parts are appended without one.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return server.app.inject({
    method: 'POST',
    url: '/API/Api/Home/PostUserImage',
    payload: form,
    headers: withCookie ? { cookie: withCookie } : {},
  });
}

/**
 * The three parts of a valid picture form, in sending order: the file, the allowed endings and the
 * folder. Refusal cases change one of them at a time.
 */
const picture = (data: Buffer, name: string, folder = PICTURES): Array<[string, string | Blob, string?]> => [
  ['UploadedImage', new Blob([new Uint8Array(data)]), name],
  ['fileExtensions', '.jpg,.jpeg,.png'],
  ['folderName', folder],
];

function storedFiles(dir: string): string[] {
  const path = join(built.settings.uploadsDir, dir);
  // A folder that does not exist yet counts as empty, so a refused first upload can be checked
  // without an error.
  return existsSync(path) ? readdirSync(path) : [];
}

describe('PostUserImage', () => {
  it('stores a picture under a new name in the picture folder and serves it there', async () => {
    const res = await upload(picture(PNG, 'me.png'));
    expect(res.statusCode).toBe(200);
    const name = res.json().Message as string;
    // The stored name is 32 hex digits plus the ending; nothing of 'me.png' but the ending
    // survives.
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(built.settings.uploadsDir, 'ProfilePic', name))).toEqual(PNG);
    const served = await built.app.inject({ url: `/MemberPanel/Uploads/ProfilePic/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(PNG);

    const again = await upload(picture(PNG, 'me.png'));
    // The same file sent twice gets two names, so one upload cannot overwrite another.
    expect(again.json().Message).not.toBe(name);
  });

  it('stores a receipt, sent with its own field names, in the receipts folder', async () => {
    // This form says imgData and foldername and sends no list of endings. The upper-case .JPG must
    // be accepted too.
    const res = await upload([
      ['imgData', new Blob([JPEG]), 'slip.JPG'],
      ['foldername', RECEIPTS],
    ]);
    expect(res.statusCode).toBe(200);
    expect(storedFiles('FundRequestReciepts')).toEqual([res.json().Message]);
  });

  // Each row breaks one thing and leaves the rest valid, so the refusal can be put down to that
  // one fault.
  it.each([
    ['a folder outside the two', picture(PNG, 'a.png', '../MemberPanel/Uploads')],
    ['a path through an allowed folder', picture(PNG, 'a.png', `${PICTURES}/../../../server`)],
    ['an absolute path', picture(PNG, 'a.png', '/etc')],
    ['a prototype key', picture(PNG, 'a.png', '__proto__')],
    ['no folder', [['UploadedImage', new Blob([PNG]), 'a.png']] as Array<[string, Blob, string]>],
    ['a file name with ../', picture(PNG, '../../evil.png')],
    ['a file name with a backslash', picture(PNG, '..\\evil.png')],
    ['a script disguised as .png', picture(Buffer.from('<script>alert(1)</script>'), 'x.png')],
    ['a JPEG named .png', picture(JPEG, 'x.png')],
    ['a picture with another ending', picture(PNG, 'x.svg')],
    ['a file without ending', picture(PNG, 'png')],
    [
      'an ending the form does not allow',
      [...picture(PNG, 'x.png').slice(0, 1), ['fileExtensions', '.jpg'], ['folderName', PICTURES]],
    ],
    ['no file at all', [['folderName', PICTURES]] as Array<[string, string]>],
  ] as Array<[string, Array<[string, string | Blob, string?]>]>)(
    'refuses %s with a JSON error and stores nothing',
    async (_name, parts) => {
      const res = await upload(parts);
      expect(res.statusCode).toBe(400);
      // The reply must be JSON with a text under error, which the page can show.
      expect(typeof res.json().error).toBe('string');
      expect(storedFiles('ProfilePic')).toEqual([]);
      expect(existsSync(join(built.settings.uploadsDir, 'evil.png'))).toBe(false);
    },
  );

  it('refuses an oversized file', async () => {
    // Starts with the accepted PNG bytes, so nothing but the size can be the reason for refusal.
    // The total is 5 MiB plus 16 bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await upload(picture(big, 'big.png'));
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toMatch(/too large/);
    expect(storedFiles('ProfilePic')).toEqual([]);
  });

  it('says what is wrong with a form of too many fields', async () => {
    // Twelve extra fields and the three of the picture make fifteen parts. The status is 413, as
    // for a large file, so the message has to tell the two cases apart.
    const fields = Array.from({ length: 12 }, (_, i): [string, string] => [`f${i}`, 'x']);
    const res = await upload([...fields, ...picture(PNG, 'me.png')]);
    expect([res.statusCode, res.json().error]).toEqual([413, 'The form has too many fields.']);
  });

  it('keeps a member within the day quota of files and bytes', async () => {
    // Two files and 60 bytes a day are small enough to reach each limit separately.
    const limited = await testApp({ uploadFilesPerDay: 2, uploadBytesPerDay: 60 });
    try {
      const own = await signIn(limited, 'CV1003');
      const send = (data: Buffer) => upload(picture(data, 'me.png'), own, limited);
      // 16 + 20 = 36 bytes. One such file fits into 60, but a second would make 72, so bytes run
      // out before files do.
      const big = Buffer.concat([PNG, Buffer.alloc(20)]);
      expect((await send(big)).statusCode).toBe(200);
      const over = await send(big);
      expect([over.statusCode, over.json().error]).toEqual([
        429,
        'You have reached the upload limit for today. Please try again tomorrow.',
      ]);
      // The refused file was not counted: 36 + 16 = 52 bytes still fit. The next one fails on the
      // file count, being the third.
      expect((await send(PNG)).statusCode).toBe(200);
      expect((await send(PNG)).statusCode).toBe(429);
      expect(readdirSync(join(limited.settings.uploadsDir, 'ProfilePic'))).toHaveLength(2);
      // Another member has a quota of their own.
      expect((await upload(picture(PNG, 'me.png'))).statusCode).toBe(200);
    } finally {
      // This app is the test's own, so afterEach does not close it.
      await limited.close();
    }
  });

  it('removes the old picture file when a new one is set, and uploads no record names after a day', async () => {
    const set = (name: string) =>
      callProc(
        built,
        'UpdateMemberProfile',
        {
          ProfilePic: name,
          MemberId: '1001',
          ActionMode: 'ProfilePic',
        },
        cookie,
      ).then((r) => r.answer);
    const first = (await upload(picture(PNG, 'a.png'))).json().Message as string;
    await set(first);
    const second = (await upload(picture(PNG, 'b.png'))).json().Message as string;
    // Uploading alone removes nothing; the old file goes only once the new name is recorded.
    expect(storedFiles('ProfilePic').sort()).toEqual([first, second].sort());
    await set(second);
    expect(storedFiles('ProfilePic')).toEqual([second]);
    // The receipt and the stray picture are uploaded but never recorded anywhere, which makes them
    // due for removal.
    const receipt = (await upload(picture(PNG, 'r.png', RECEIPTS))).json().Message as string;
    const stray = (await upload(picture(PNG, 'c.png'))).json().Message as string;
    expect(storedFiles('ProfilePic').sort()).toEqual([second, stray].sort());
    // Moves the app's clock ahead instead of waiting. The clearing is seen after the next upload,
    // so one is sent straight afterwards.
    built.settings.fixedNow = '2026-04-02T10:00:00.000Z';
    await upload(picture(PNG, 'd.png'));
    expect(storedFiles('ProfilePic')).not.toContain(stray);
    // The picture in use is older than the stray one and still stays, because the member's record
    // names it.
    expect(storedFiles('ProfilePic')).toContain(second);
    expect(storedFiles('FundRequestReciepts')).not.toContain(receipt);
    // The rows in uploads must go together with the files.
    expect(
      built.db.prepare('SELECT 1 FROM uploads WHERE name IN (?, ?)').get(stray, receipt),
    ).toBeUndefined();
  });

  it('refuses an upload without a session', async () => {
    const res = await upload(picture(PNG, 'a.png'), null);
    expect(res.statusCode).toBe(401);
    expect(storedFiles('ProfilePic')).toEqual([]);
  });
});

describe('UpdateMemberProfile', () => {
  const profileOf = async (memberId = '1001') =>
    (
      (
        await callProc(
          built,
          'UpdateMemberProfile',
          {
            MemberId: memberId,
            ActionMode: 'GetProfile',
          },
          cookie,
        )
      ).answer as Array<Record<string, unknown>>
    )[0];

  it('GetProfile answers the member, bank details included, and refuses another member', async () => {
    expect(await profileOf()).toMatchObject({
      StatusCode: 1,
      FirstName: 'Ravi',
      Gender: 'Male',
      CountryId: 100,
      StateId: 1,
      CityId: 11,
      BankName: 'State Bank of India',
      AccountHolderName: 'RAVI KUMAR',
    });
    // The session belongs to 1001, so asking for 1002 is refused with 403 before any profile is
    // returned.
    expect(
      (await callProc(built, 'UpdateMemberProfile', { MemberId: '1002', ActionMode: 'GetProfile' }, cookie))
        .answer,
    ).toEqual({ status: 403 });
  });

  // A complete, valid form whose country, state and city belong together; tests replace single
  // fields through over.
  const details = (over: Record<string, unknown> = {}) => ({
    FirstName: 'Ravi Kumar',
    EmailId: 'ravi@example.com',
    MobileNo: '9123456789',
    Gender: 'Male',
    StateId: '5',
    CountryId: '100',
    CityId: '52',
    Pincode: '411001',
    Address: '1, FC Road',
    MemberId: '1001',
    ActionMode: 'Profile',
    ...over,
  });

  it('Profile stores the details, and refuses a place whose parts do not belong together', async () => {
    const saved = (await callProc(built, 'UpdateMemberProfile', details(), cookie)).answer;
    expect(saved).toMatchObject([{ StatusCode: 1, msg: 'Profile updated successfully.' }]);
    expect(await profileOf()).toMatchObject({
      FirstName: 'Ravi Kumar',
      StateId: 5,
      CityId: 52,
      Pincode: '411001',
    });

    // Country 101 does not go with state 5. City 11 belongs to state 1, as the demo profile above
    // shows, and not to state 5.
    for (const over of [{ CountryId: 101 }, { CityId: '11' }]) {
      const refused = (
        await callProc(built, 'UpdateMemberProfile', details({ ...over, Pincode: 'x' }), cookie)
      ).answer;
      expect(refused).toMatchObject([{ StatusCode: 0 }]);
    }
    // Both refused calls carried Pincode 'x', so finding 411001 here proves that neither wrote any
    // part of its form.
    expect(await profileOf()).toMatchObject({ Pincode: '411001' });
  });

  it('ProfilePic records only a picture that this member uploaded', async () => {
    const name = (await upload(picture(PNG, 'me.png'))).json().Message as string;
    const record = (pic: string) =>
      callProc(
        built,
        'UpdateMemberProfile',
        {
          ProfilePic: pic,
          MemberId: '1001',
          ActionMode: 'ProfilePic',
        },
        cookie,
      ).then((r) => r.answer);
    // No upload has this name, so it is refused and never becomes a stored path.
    expect(await record('../../etc/passwd')).toMatchObject([{ StatusCode: 0 }]);
    expect(await record(name)).toMatchObject([{ StatusCode: 1 }]);
    expect(await profileOf()).toMatchObject({ ProfilePic: name });

    // The second member uses a valid session and the matching MemberId, so the refusal can only be
    // about who uploaded the picture.
    const other = await signIn(built, 'CV1002');
    const byOther = (
      await callProc(
        built,
        'UpdateMemberProfile',
        {
          ProfilePic: name,
          MemberId: '1002',
          ActionMode: 'ProfilePic',
        },
        other,
      )
    ).answer;
    expect(byOther).toMatchObject([{ StatusCode: 0 }]);
  });

  it('BankDetails stores the trimmed details', async () => {
    const res = (
      await callProc(
        built,
        'UpdateMemberProfile',
        {
          BankName: ' Canara Bank ',
          AccountNo: '000123',
          AccountHolderName: 'Ravi',
          IFSC: 'cnrb0001',
          MemberId: '1001',
          ActionMode: 'BankDetails',
        },
        cookie,
      )
    ).answer;
    expect(res).toMatchObject([{ StatusCode: 1 }]);
    // The blanks around the bank name are gone, the account number keeps its leading zeros as
    // text, and the IFSC keeps its lower case.
    expect(await profileOf()).toMatchObject({
      BankName: 'Canara Bank',
      AccountNo: '000123',
      IFSC: 'cnrb0001',
    });
  });

  it('ChangePassword refuses a wrong old password, stores the new one hashed, and signs in with it', async () => {
    const change = (OldPassword: string, NewPassword: string) =>
      callProc(
        built,
        'UpdateMemberProfile',
        {
          OldPassword,
          NewPassword,
          MemberId: '1001',
          ActionMode: 'ChangePassword',
        },
        cookie,
      ).then((r) => r.answer);
    expect(await change('wrong', 'New@4567')).toMatchObject([
      { StatusCode: 0, msg: 'Old password is incorrect.' },
    ]);
    // The new password is typed with a trailing blank on purpose; the last line signs in without
    // it.
    expect(await change('Demo@123', 'New@4567 ')).toMatchObject([{ StatusCode: 1 }]);
    const { password_hash } = built.db.prepare('SELECT password_hash FROM members WHERE id = 1001').get() as {
      password_hash: string;
    };
    expect(password_hash).not.toContain('New@4567');
    // The helper rejects when sign-in fails, which shows that the old password has stopped
    // working.
    await expect(signIn(built, 'CV1001', 'Demo@123')).rejects.toThrow();
    // Sign-in drops surrounding blanks, so the trailing blank typed with the new one must not lock the member out.
    await expect(signIn(built, 'CV1001', 'New@4567')).resolves.toMatch(/=/);
  });
});
