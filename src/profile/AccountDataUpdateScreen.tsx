/*
 * Draws the form for the member's personal details, with the picture editor above it. The fields
 * are bound to states from the imported modules, and submitting runs PersonalDetails. The place
 * lists form a chain: picking a country runs BindState with it, and picking a state runs BindCity.
 * A picture chosen through the file input is uploaded at once, apart from the form's submit.
 */
import { useRef } from 'preact/hooks';
import personPic from '../assets/img/person.svg';
import { PickListField, SelectField, TextField } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { BindCity, BindState, ddlCity, ddlCountry, ddlState } from '../shell/locations';
import { ProfileForm } from './fields';
import {
  Acount_txtEmailID,
  Acount_txtMobileNo,
  GENDERS,
  PersonalDetails,
  txtAddress,
  txtFullName,
  txtGender,
  txtPincode,
} from './personal-details';
import { choosePicture, choosesWithCamera, PICTURE_CHOOSER, ProfilePicUpload, uploadFile } from './picture';

/**
 * There are two ways to choose a picture. When choosesWithCamera() is true, the button calls
 * choosePicture and no file input is drawn; otherwise the button clicks the hidden input. The
 * condition is tested in both places and must stay the same in both, because without the input the
 * ref is null and the click does nothing. An empty ProfilePicUpload shows the person icon.
 */
function PictureEditor() {
  const file = useRef<HTMLInputElement>(null);
  return (
    <div class="profile-picture">
      <img id="ProfilePicUpload" src={ProfilePicUpload.value || personPic} alt="" />
      <button
        type="button"
        class="picture-edit"
        aria-label="Change picture"
        onClick={() => (choosesWithCamera() ? void choosePicture() : file.current?.click())}
      >
        <Icon name="edit" size={16} />
      </button>
      {!choosesWithCamera() && (
        <input
          id="fileProfilePic"
          ref={file}
          type="file"
          accept={PICTURE_CHOOSER.accept}
          hidden
          onChange={(e) => {
            const input = e.currentTarget;
            // The file must be taken out before the box is cleared, since clearing empties the
            // list. With nothing chosen, uploadFile receives undefined.
            void uploadFile(input.files?.[0]);
            // Choosing the same file again must start a new upload.
            input.value = '';
          }}
        />
      )}
    </div>
  );
}

/**
 * The fields receive the state objects, not their current text, and no change handler, so typing
 * goes straight into the shared state.
 */
export function AccountDataUpdateScreen() {
  return (
    <ProfileForm
      title="Update Account Information"
      above={<PictureEditor />}
      submitId="btnUpdateProfile"
      submitLabel="Update"
      onSubmit={PersonalDetails}
    >
      <TextField id="txtFullName" label="Full Name" placeholder="Full Name" value={txtFullName} />
      <TextField
        id="Acount_txtEmailID"
        label="Email ID"
        placeholder="Enter Email ID"
        inputMode="email"
        autoCapitalize="none"
        value={Acount_txtEmailID}
      />
      <SelectField id="txtGender" label="Gender" value={txtGender} options={GENDERS} />
      <TextField
        id="Acount_txtMobileNo"
        label="Mobile No."
        placeholder="Enter Mobile No."
        value={Acount_txtMobileNo}
      />
      <PickListField list={ddlCountry} label="Select Country" then={(v) => BindState(v)} />
      <PickListField list={ddlState} label="Select State" then={(v) => BindCity(v)} />
      <PickListField list={ddlCity} label="Select City" />
      <TextField id="txtPincode" label="Pincode" placeholder="Pincode" value={txtPincode} />
      <TextField id="txtAddress" label="Address" placeholder="Address" value={txtAddress} />
    </ProfileForm>
  );
}
