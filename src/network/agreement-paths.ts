/**
 * The paths of the maker's agreement, licence and permission pages below the maker's web host. The
 * local services serve the agreement and privacy pages under the same paths.
 */
export const AgreementPaths = {
  userAgreement: '/disclaimer_pictra_cn.htm?show_free=0',
  privacyPolicy: '/privacy_pictra_zh_cn_android.html',
  licenceInfo: '/license/lumet_license.html',
  permissionList: '/info_list_pictra_android.html?list_name=system',
} as const;
