import type { BuiltApp } from '../app';
import { API_BASE } from '../paths';

export interface DedicatedSpec {
  /** The body field that names the acting member, when there is one. */
  member?: string;
  /** A body the app would send (member 1001). */
  body: Record<string, string>;
  multipart?: boolean;
  /** Open to anyone by the contract. */
  public?: boolean;
}

const REGISTRATION = {
  SponsorUserName: 'CV1001',
  Position: '1',
  FirstName: 'Asha',
  PIN: 'PIN0000',
  MobileNo: '9876543210',
  EmailId: 'asha@example.com',
  StateId: '0',
  CityId: '0',
};

// The dedicated endpoints are fixed by the contract; a harness checks each once it is registered.
export const DEDICATED: Record<string, DedicatedSpec> = {
  Recharge: {
    member: 'MemberId',
    body: { MemberId: '1001', OperatorCode: '1', MobileNo: '9876543210', Amount: '10' },
  },
  TransferAmountToMember: {
    member: 'MemberId',
    body: {
      MemberId: '1001',
      Amount: '1',
      UserName: 'CV1003',
      WalletType: 'FranchiseWallet',
      ActionMode: 'TransferAmount',
    },
  },
  MemberRegistrationSMS: { body: { mobile: '9876543210', sms: 'hello' } },
  PostUserImage: {
    multipart: true,
    body: { folderName: '../MemberPanel/Uploads/ProfilePic', fileExtensions: '.jpg,.jpeg,.png' },
  },
  MemberRegistration: { public: true, body: REGISTRATION },
  SignOut: { public: true, body: {} },
  // Registration by a member sends the same record, without an e-mail.
  Registration: { body: { ...REGISTRATION, EmailId: '' } },
};

const BOUNDARY = 'corvantarobustness';

/** A multipart body with the text parts and one small file part. */
export function multipartBody(
  fields: Record<string, string>,
  fileField = 'UploadedImage',
  fileName = 'a.png',
) {
  const parts = Object.entries(fields).flatMap(([k, v]) => [
    `--${BOUNDARY}`,
    `Content-Disposition: form-data; name="${k}"`,
    '',
    v,
  ]);
  const payload = [
    ...parts,
    `--${BOUNDARY}`,
    `Content-Disposition: form-data; name="${fileField}"; filename="${fileName}"`,
    'Content-Type: image/png',
    '',
    '\x89PNG not really a picture',
    `--${BOUNDARY}--`,
    '',
  ].join('\r\n');
  return { payload, contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}

/** Posts a body to a dedicated endpoint the way the app sends it. */
export function postDedicated(built: BuiltApp, name: string, body: Record<string, string>, cookie?: string) {
  const spec = DEDICATED[name];
  const headers: Record<string, string> = cookie ? { cookie } : {};
  let payload: string;
  if (spec?.multipart) {
    const m = multipartBody(body);
    headers['content-type'] = m.contentType;
    payload = m.payload;
  } else {
    headers['content-type'] = 'application/json;charset=UTF-8';
    payload = JSON.stringify(body);
  }
  return built.app.inject({ method: 'POST', url: `${API_BASE}${name}`, headers, payload });
}
