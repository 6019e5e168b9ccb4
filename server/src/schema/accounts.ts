// appId: audienceDetails.appId (sent by the app as notificationAppId) is the Region's `installedAppId` text, not its objectId.
import type { ClassSchema } from './types';

const nobody = {};
const signedIn = { requiresAuthentication: true };
const everyone = { '*': true };

export const masterOnly = {
  find: nobody,
  count: nobody,
  get: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
};
// Parse's own classes that the app never writes: sessions come from log-ins, and roles, installations
// and products are not used. Without these, Parse's defaults let any client create rows in them.
const builtInClasses: ClassSchema[] = ['_Role', '_Session', '_Installation', '_Product'].map((className) => ({
  className,
  classLevelPermissions: masterOnly,
}));

// _User, audienceDetails, regions, OTP records, and the built-in classes kept closed.
export const accountClasses: ClassSchema[] = [
  ...builtInClasses,
  {
    className: '_User',
    // disabled: set with the master key; a disabled office account can neither sign in nor act.
    fields: { usertype: { type: 'String' }, disabled: { type: 'Boolean' } },
    classLevelPermissions: {
      find: nobody,
      count: nobody,
      get: signedIn,
      // Facebook-linked log-in creates the user from the app; the _User beforeSave refuses any other client sign-up.
      create: everyone,
      update: signedIn,
      delete: nobody,
      addField: nobody,
      // The username is the mobile number. usertype stays readable: the app checks it after log-in,
      // and the owner-only ACL keeps every user record from other users anyway.
      protectedFields: { '*': ['username', 'email', 'authData'] },
    },
  },
  {
    className: 'audienceDetails',
    fields: {
      userId: { type: 'String' },
      appId: { type: 'String' },
      name: { type: 'String' },
      mobileno: { type: 'String' },
      age: { type: 'Number' },
      gender: { type: 'String' },
      region: { type: 'String' },
      city: { type: 'String' },
      state: { type: 'String' },
      signUpSource: { type: 'String' },
      signUpCoords: { type: 'Object' },
      notificationId: { type: 'String' },
      // Set by the owner: the app's language for notices ('en' or 'hi'), and false to stop complaint notices.
      language: { type: 'String' },
      complaintNotices: { type: 'Boolean' },
    },
    indexes: { userId_1: { userId: 1 }, appId_1: { appId: 1 } },
    // Each record's ACL names its owner only; clients never create (registerAudience does).
    classLevelPermissions: {
      find: signedIn,
      count: nobody,
      get: signedIn,
      create: nobody,
      update: signedIn,
      delete: nobody,
      addField: nobody,
    },
  },
  {
    className: 'Region',
    fields: {
      installedAppId: { type: 'String' },
      region: { type: 'String' },
      // The name in Devanagari, shown to residents reading Hindi; empty when the office gave none.
      regionHi: { type: 'String' },
      city: { type: 'String' },
      state: { type: 'String' },
      // The region's office lets anyone read its complaints through the open API.
      open311Reading: { type: 'Boolean' },
      // Starts the region's complaint references (GN in GN-1042); chosen by the database when unset.
      referencePrefix: { type: 'String' },
    },
    indexes: { installedAppId_1: { installedAppId: 1 } },
    classLevelPermissions: {
      find: everyone,
      count: everyone,
      get: everyone,
      create: nobody,
      update: nobody,
      delete: nobody,
      addField: nobody,
    },
  },
  {
    className: 'OtpRecord',
    fields: {
      mobileno: { type: 'String' },
      codeHash: { type: 'String' },
      salt: { type: 'String' },
      clientIp: { type: 'String' },
      expiresAt: { type: 'Date' },
      attempts: { type: 'Number' },
      verifiedAt: { type: 'Date' },
      uses: { type: 'Number' },
    },
    indexes: { mobileno_1: { mobileno: 1 }, clientIp_1: { clientIp: 1 } },
    classLevelPermissions: { ...masterOnly, protectedFields: { '*': ['codeHash', 'salt'] } },
  },
];
