/** The texts of the privacy consent card, in the active localisation's language. */
export interface ConsentTexts {
  readonly title: string;
  readonly thanks: string;
  readonly collectedHeading: string;
  readonly collectedList: string;
  readonly kitsHeading: string;
  readonly kitsList: string;
  readonly pleaseRead: string;
  readonly serviceAgreement: string;
  readonly and: string;
  readonly privacyPolicy: string;
  readonly disagree: string;
  readonly agree: string;
}

export const chineseConsentTexts: ConsentTexts = Object.freeze({
  title: '隐私政策',
  thanks: '感谢您使用砺学，我们将严格按照隐私政策保护您的个人信息。\n',
  collectedHeading: '本应用可能采集或使用以下信息：\n',
  collectedList:
    '• 手机号（注册登录）\n• 设备标识（OAID、Android ID）\n• 网络信息（BSSID、IP）\n' +
    '• 传感器数据（加速度计、陀螺仪，穿山甲广告SDK用于广告反作弊）\n' +
    '• 应用安装列表（穿山甲广告SDK、极光认证SDK用于广告投放与风控识别）\n' +
    '• 相机/存储/通知权限（拍照搜题、消息提醒）\n\n',
  kitsHeading: '集成第三方SDK：',
  kitsList: '穿山甲广告SDK、极光认证SDK、微信支付SDK\n\n',
  pleaseRead: '请仔细阅读',
  serviceAgreement: '服务协议',
  and: '和',
  privacyPolicy: '隐私政策',
  disagree: '不同意',
  agree: '同意',
});

export const englishConsentTexts: ConsentTexts = Object.freeze({
  title: '隐私政策',
  thanks:
    'Thank you for using Lixue. We will protect your personal information strictly according to our privacy policy.\n',
  collectedHeading: 'This app may collect or use the following information:\n',
  collectedList:
    '• Phone number (registration/login)\n• Device identifiers (OAID, Android ID)\n• Network info (BSSID, IP)\n' +
    '• Sensor data (accelerometer, gyroscope, collected by Pangle Ad SDK for ad fraud prevention)\n' +
    '• Installed app list (collected by Pangle Ad SDK and JVerify SDK for ad delivery and risk control)\n' +
    '• Camera/storage/notification permissions (photo search, message reminders)\n\n',
  kitsHeading: 'Integrated third-party SDKs: ',
  kitsList: 'Pangle Ad SDK, JVerify SDK, WeChat Pay SDK\n\n',
  pleaseRead: 'Please read',
  serviceAgreement: 'Service Agreement',
  and: 'and',
  privacyPolicy: 'Privacy Policy',
  disagree: '不同意',
  agree: '同意',
});
