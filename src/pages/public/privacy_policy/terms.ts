// The terms shown while the server's have not arrived (or when it has none).
export interface TermsSection {
  heading: string;
  paragraphs: string[];
  /** A numbered list that the last paragraph leads into. */
  list?: string[];
}

export const TERMS_TITLE = '（Velmora用户注册及隐私保护协议）';

export const TERMS_NOTICE =
  '欢迎使用Velmora！本协议由Velmora的运营方星衡教育科技有限公司（以下简称“我们”）与您订立。请您在注册和使用前仔细阅读本协议的全部内容，' +
  '您点击同意或实际使用本应用，即视为您已阅读并同意本协议，愿意接受本协议的约束。';

export const TERMS_SECTIONS: TermsSection[] = [
  {
    heading: '一、账号注册',
    paragraphs: [
      '1. 您须使用本人的手机号码，通过短信验证码或微信授权注册并登录Velmora，并绑定您所在的学校。',
      '2. 您应保证所提供的姓名、学号、工号、身份证号等信息真实、准确、完整，信息发生变化时应及时更新。',
      '3. 您的账号仅限本人使用，不得转让、出借或出售；因您保管不善造成的损失由您自行承担。',
      '4. 我们仅为提供实习管理服务收集和使用您的个人信息，未经您同意，不会向学校以外的第三方提供，法律法规另有规定的除外。',
    ],
  },
  {
    heading: '二、用户发布内容规范',
    paragraphs: [
      '1. 您在Velmora中发布的实习日志、图片、聊天消息等内容由您本人负责，应真实反映您的实习情况。',
      '2. 您不得利用Velmora制作、复制、发布、传播含有下列内容的信息：',
    ],
    list: [
      '（1）反对宪法所确定的基本原则的；',
      '（2）危害国家安全，泄露国家秘密的；',
      '（3）损害国家荣誉和利益的；',
      '（4）煽动民族仇恨、民族歧视，破坏民族团结的；',
      '（5）散布谣言，扰乱社会秩序，破坏社会稳定的；',
      '（6）散布淫秽、色情、赌博、暴力、恐怖或者教唆犯罪的；',
      '（7）侮辱或者诽谤他人，侵害他人合法权益的；',
      '（8）含有法律、行政法规禁止的其他内容的。',
    ],
  },
];
