/** The system toast shown when the all-files right could not be obtained. */
export const PERMISSION_FAILED_TEXT =
  '授权未成功，请到这里授权。 设置 -> 应用和服务 -> 应用管理 -> Vemolink -> 权限，允许所有文件权限。 ';

/** The app toast shown when the user did not grant the all-files right. */
export const PERMISSION_REFUSED_TEXT = '授予文件访问权限后才能上传录音文件';
