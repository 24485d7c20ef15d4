/** The agreement the app ships with: numbered sections, each with numbered clauses. */
export interface AgreementSection {
  /**
   * Carries its own number in the text, as in '一、'.
   */
  heading: string;
  /**
   * Unlike the heading, a clause holds no number, so its place in the array is what orders it.
   */
  clauses: readonly string[];
}

/**
 * `readonly` binds at compile time only; the arrays are not frozen at run time.
 */
export const AGREEMENT: readonly AgreementSection[] = [
  {
    heading: '一、帐号注册',
    clauses: [
      '用户在使用Kestrova提供的钓场查询、钓位分享、潮汐查看、论坛交流等服务前，需要注册一个Kestrova帐号。Kestrova帐号须使用用户本人的手机号码注册并与之绑定，一个手机号码只能注册一个帐号。用户应确保注册时填写的信息真实、准确、完整，并在信息变更时及时更新；因信息不实造成的损失，由用户自行承担。用户应妥善保管帐号及短信验证码，不得将帐号转让、出借或出售给他人使用。',
      'Kestrova是一款基于地理位置的钓友社交产品。为向用户推荐附近的钓场、展示钓位和潮汐信息，用户注册并使用本服务，即同意Kestrova的运营方收集、使用并在相关页面展示用户的地理位置信息。用户可以在手机系统设置中关闭定位权限，也可以选择隐藏自己的位置信息；关闭或隐藏后，附近钓场推荐等依赖位置的功能可能无法正常使用，但不影响其他服务。',
      '用户注册时需要提供手机号码，并授权Kestrova读取设备标识等必要信息。手机号码用于接收验证码、登录验证、找回帐号及重要通知；设备标识用于识别异常登录、防范帐号被盗用和保障交易安全。Kestrova将依照法律法规及隐私政策的约定妥善保存和保护上述信息，不会将其出售给任何第三方；除法律法规另有规定或经用户同意外，不会向第三方披露。',
    ],
  },
];
