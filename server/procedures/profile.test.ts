import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing';

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const PICTURES = '../MemberPanel/Uploads/ProfilePic';
const RECEIPTS = '../Admin/Uploads/FundRequestReciepts';

let built: Awaited<ReturnType<typeof testApp>>;
let cookie: string;

beforeEach(async () => {
  built = await testApp();
  cookie = await signIn(built, 'CV1001');
});
afterEach(async () => {
  await built.close();
});

function upload(parts: Array<[string, string | Blob, string?]>, withCookie: string | null = cookie) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return built.app.inject({
    method: 'POST',
    url: '/API/Api/Home/PostUserImage',
    payload: form,
    headers: withCookie ? { cookie: withCookie } : {},
  });
}

const picture = (data: Buffer, name: string, folder = PICTURES): Array<[string, string | Blob, string?]> => [
  ['UploadedImage', new Blob([new Uint8Array(data)]), name],
  ['fileExtensions', '.jpg,.jpeg,.png'],
  ['folderName', folder],
];

function storedFiles(dir: string): string[] {
  const path = join(built.settings.uploadsDir, dir);
  return existsSync(path) ? readdirSync(path) : [];
}

describe('PostUserImage', () => {
  it('stores a picture under a new name in the picture folder and serves it there', async () => {
    const res = await upload(picture(PNG, 'me.png'));
    expect(res.statusCode).toBe(200);
    const name = res.json().Message as string;
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(built.settings.uploadsDir, 'ProfilePic', name))).toEqual(PNG);
    const served = await built.app.inject({ url: `/MemberPanel/Uploads/ProfilePic/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(PNG);

    const again = await upload(picture(PNG, 'me.png'));
    expect(again.json().Message).not.toBe(name);
  });

  it('stores a receipt, sent with its own field names, in the receipts folder', async () => {
    const res = await upload([
      ['imgData', new Blob([JPEG]), 'slip.JPG'],
      ['foldername', RECEIPTS],
    ]);
    expect(res.statusCode).toBe(200);
    expect(storedFiles('FundRequestReciepts')).toEqual([res.json().Message]);
  });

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
      expect(typeof res.json().error).toBe('string');
      expect(storedFiles('ProfilePic')).toEqual([]);
      expect(existsSync(join(built.settings.uploadsDir, 'evil.png'))).toBe(false);
    },
  );

  it('refuses an oversized file', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const res = await upload(picture(big, 'big.png'));
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toMatch(/too large/);
    expect(storedFiles('ProfilePic')).toEqual([]);
  });

  it('refuses an upload without a session', async () => {
    const res = await upload(picture(PNG, 'a.png'), null);
    expect(res.statusCode).toBe(401);
    expect(storedFiles('ProfilePic')).toEqual([]);
  });
});
