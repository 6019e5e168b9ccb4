// The staff accounts page's role words, and the log phrase for a role change.

const en = {
  office: {
    staffRoles: {
      role: 'Role',
      caseworker: 'Caseworker',
      manager: 'Manager',
      managerOf: 'Manager in',
      managerOfHelp: 'In the other regions of the account it is a caseworker.',
      roleHelp: 'Caseworkers work complaints; managers also run the region’s staff, templates and targets.',
      regionRole: '%{region}: %{role}',
      readOnly: 'Only a region’s manager can change its templates.',
    },
    log: { actions: { setStaffRole: 'Changed a staff member’s role' } },
  },
  resources: {
    accounts: { fields: { role: 'Role', managerOf: 'Manager in' } },
  },
};

/**
 * `resources` sits beside `office` because react-admin looks up field labels at paths such as
 * `resources.accounts.fields.role`. `tables.test.ts` compares only keys under `office`, so for
 * these labels the type taken from the English table is the check that none is left out.
 */
const hi: typeof en = {
  office: {
    staffRoles: {
      role: 'भूमिका',
      caseworker: 'केसवर्कर',
      manager: 'प्रबंधक',
      managerOf: 'इन क्षेत्रों में प्रबंधक',
      managerOfHelp: 'खाते के बाकी क्षेत्रों में यह केसवर्कर है।',
      roleHelp: 'केसवर्कर शिकायतों पर काम करते हैं; प्रबंधक क्षेत्र के कर्मचारी, टेम्पलेट और लक्ष्य भी संभालते हैं।',
      regionRole: '%{region}: %{role}',
      readOnly: 'क्षेत्र के टेम्पलेट केवल उसके प्रबंधक बदल सकते हैं।',
    },
    log: { actions: { setStaffRole: 'कर्मचारी की भूमिका बदली' } },
  },
  resources: {
    accounts: { fields: { role: 'भूमिका', managerOf: 'इन क्षेत्रों में प्रबंधक' } },
  },
};

/**
 * The role and "manager in" labels each stand twice, under `staffRoles` and under
 * `resources.accounts.fields`; change both places to keep them alike. `regionRole` joins two
 * values the caller supplies, as in "North: Manager".
 */
export const staffRolesMessages = { en, hi };
