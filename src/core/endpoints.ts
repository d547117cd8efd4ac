/**
 * The endpoint catalogue: endpoint key → path under the service address.
 * The path is "/" + key, but for three keys whose server methods carry other names.
 */
const KEYS = [
  // generic query and navigation lists
  'Get_ShowFieldName',
  'Get_NavigatorData',
  'Get_NavigatorDataA',
  'Get_NavigatorDataS',
  // code tables
  'System_Get_XT_GCXTBM',
  'System_XT_GCXTBM_IDA',
  'System_XT_GCXTBM_IDB',
  'System_XT_GCXTBM_IDC',
  // account, area and personal menus
  'System_Get_XT_JCYH',
  'System_Get_XT_JCYH_Mobile',
  'Get_RegisterNumber',
  'FC_GetYHBM_MAXID',
  'LMZ_ListGRXXBM_Signle',
  'LMZ_ListGRXXBM',
  'LMZ_ListGRXXBM_Add',
  'FC_GetCITYID',
  'FC_WhriteCityID',
  'FC_DeleteYHBMSJXXBM',
  'WriteSystemLog',
  'LMZ_LMZXXBMDataA_MyDataMenuAA',
  // files
  'FC_FilePostFilesA',
  'FC_FilePostFilesB',
  'FC_FilePostFilesC',
  'FC_FilePostFilesE',
  'FC_FilePostFilesG',
  'FC_PersonPicture_Add',
  'UploadProjectFile',
  // community
  'LMZ_LMZXXBMDataA_GetDataTable',
  'LMZ_LMZXXBMDataA_GetDataTableB',
  'LMZ_LMZXXBMDataA_GetDataTableAD',
  'LMZ_LMZXXBMDataA_DataListA',
  'LMZ_LMZXXBMDataA_DataListB',
  'LMZ_LMZXXBMDataA_DataListC',
  'LMZ_LMZXXBMDataA_DataListE',
  'LMZ_LMZXXBMDataA_DataListF',
  'LMZ_LMZXXBM_FQZXXBM_202403AA',
  'LMZ_LMZXXBM_FHTXXBM_202403AA',
  'LMZ_LMZXXBM_MXA_Add',
  'LMZ_LMZXXBM_MXAB_Add',
  'LMZ_LMZXXBM_MXB_Add',
  'LMZ_LMZXXBM_MXC_Add',
  'LMZ_LMZXXBM_MXD_Add',
  'LMZ_LMZXXBM_MXSC_Add',
  'LMZ_LMZXXBM_MXSC_Delete',
  'LMZ_LMZSJXXBM_Add',
  // houses
  'HouseManage_List',
  'HouseManage_ListADD',
  'HouseManage_ListABB',
  'HouseManage_ListACC',
  'HouseManage_ListATotal',
  'HouseManage_CollectListAAA',
  'HouseManage_BrowseListAAA',
  'HouseManage_ListAreaAA',
  'HouseManage_ListAreaAB',
  'HouseManage_ListAreaAC',
  'HouseManage_ListAreaAD',
  'HouseManage_ListAreaAE',
  'HouseManage_ListAreaAF',
  'HouseManage_ListAreaAG',
  'HouseManage_AreaListAAA',
  'HouseManage_AreaListAAB',
  'HouseManage_AreaListAAC',
  'HouseManage_AreaListAAD',
  'HouseManage_ListSudokuAA',
  'HouseManage_ListSudokuAB',
  'HouseManage_ListSudokuAC',
  'HouseManage_ListSudokuAD',
  'HouseManage_ListSudokuAE',
  'HouseManage_ListSingle',
  'HouseManage_ListSingle_GetFCSC',
  'HouseManage_ListSingleSJSC',
  'HouseManage_ListSingle_QXFCSC',
  'HouseManage_ListSingle_GetLLJL',
  'HouseManage_ListSingleLLJL',
  'HouseManage_ListTSBQXXBM',
  'HouseManage_MMXXListFJ_DDAD',
  'FC_GetFCXXBMMAXID',
  'HouseManage_Add',
  'HS_TSBQXXBM_Add',
  'FC_HouseCollect_MaxID',
  'FC_HouseCollect_Question',
  'FC_HouseCollect_Add',
  // management tables
  'HouseManage_MMXX_ASPButton_AAAA',
  'LMZ_LMZXXBM_LMZSP_GetDataTable',
  'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable',
  'LMZ_LMZXXBM_LMZSP_Detail',
  'PellwickDataC_GetDataTable',
  // content and payment
  'PlayPictureValue',
  'GetClientPriceBAK',
  'wechatPay',
] as const;

/**
 * The union of the literal keys, taken from the list itself. It depends on `as const`; without
 * that the type would widen to `string` and a misspelt key would compile.
 */
export type EndpointKey = (typeof KEYS)[number];

/**
 * Each value is used as it stands, so it must be the full path with its leading "/": `wechatPay`
 * gives "/api/wechatPay", not "/wechatPay". `Partial` lets the regular keys be left out, while the
 * key type refuses an entry that `KEYS` does not list.
 */
const SPECIAL_PATHS: Partial<Record<EndpointKey, string>> = {
  LMZ_LMZXXBMDataA_GetDataTable: '/LMZ_LMZXXBMDataA_New202311_GetDataTable',
  wechatPay: '/api/wechatPay',
  UploadProjectFile: '/UploadProjectFileNetAA',
};

/**
 * Takes the special path where there is one and "/" + key otherwise, so `HouseManage_Add` becomes
 * "/HouseManage_Add". The cast is needed because `Object.fromEntries` loses the literal keys; it
 * holds because the map runs over the whole of `KEYS`. A key listed twice would collapse silently
 * into one entry. Freezing matters because the app context hands out this same object rather than
 * a copy.
 */
export const apiAll: Readonly<Record<EndpointKey, string>> = Object.freeze(
  Object.fromEntries(KEYS.map((k) => [k, SPECIAL_PATHS[k] ?? `/${k}`])) as Record<EndpointKey, string>,
);

/** Upload paths the picture uploader may be given; "/FC_FilePostFilesD" has no catalogue key. */
export const UPLOAD_PATHS = ['/FC_FilePostFilesA', '/FC_FilePostFilesD', '/FC_FilePostFilesE'] as const;

/**
 * The list itself in its declared order, not `Object.keys(apiAll)`: it keeps the literal key type,
 * and a duplicate would still show in its length.
 */
export const endpointKeys: readonly EndpointKey[] = KEYS;
