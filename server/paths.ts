/**
 * Holds the URL prefixes, whose closing slash lets a name follow directly.
 */
export const API_BASE = '/API/Api/Home/';
export const PICTURES_BASE = '/MemberPanel/Uploads/ProfilePic/';
