/*
 * Renders the body of the consent dialog: a first paragraph with two tappable agreement names,
 * then the fixed paragraphs. It opens nothing itself but hands the chosen path to its caller.
 */
import styles from './privacy_auth.module.css';

/**
 * Both paths are relative, without a leading slash, and reach onOpenAgreement unchanged.
 */
export const registerAgreementPath = 'static/selfContract/registe.html';
export const privacyRulesPath = 'static/selfContract/privacy.html';

/**
 * Shown in this order after the paragraph with the links. The first 12 characters of each text
 * serve as its React key, so no two entries may begin alike that far.
 */
const paragraphs = [
  '依据最新法律法规要求，我们提供了隐私浏览模式选项。隐私浏览模式后，我们仅能为您提供产品/服务信息的展示，同时为了保证软件及其服务的安全运行，我们会基于最小必要原则收集设备信息，这些信息不会用于识别您的身份。',
  '我们非常重视您的隐私保护，您同意隐私政策仅代表您已了解应用提供的功能，以及功能运行所需的必要个人信息，并不代表您已同意我们可以收集非必要个人信息，非必要个人信息会根据您使用过程中的授权情况单独征求您的同意。我们将严格保管及审慎使用您的信息，并按照成熟的安全标准采取相应措施尽全力保护您的个人信息安全。',
  '注：本平台的基本功能为信贷服务，参考《常见类型移动互联网应用程序必要个人信息范围规定》，属于网络信贷类，基本业务功能为“通过互联网平台实现的用于消费、日常生产经营周转等的个人申贷撮合服务”，结合《反洗钱法》、《金融机构客户身份识别和客户身份资料及交易记录保存管理办法》、《个人贷款暂行管理办法》，必要个人信息包括：1、身份基本信息（手机号码、姓名、身份证号、身份证照片、职业及公司信息、本人地址信息、联系人姓名、联系人手机号码）；2、银行卡信息（银行卡号、银行卡预留手机号码）；3、面部识别信息；4、订单信息。',
];

/** The four paragraphs of the consent dialog; the two agreement names open their H5 pages. */
export function PrivacyAuthContent({ onOpenAgreement }: { onOpenAgreement: (path: string) => void }) {
  // The anchors have no href, so a tap only calls onOpenAgreement, and the link role has to be
  // given explicitly.
  return (
    <div className={styles.content}>
      <p>
        根据我国信息安全相关法律法规的要求，我们制定了
        <a className={styles.link} role="link" onClick={() => onOpenAgreement(registerAgreementPath)}>
          《注册协议》
        </a>
        及
        <a className={styles.link} role="link" onClick={() => onOpenAgreement(privacyRulesPath)}>
          《金融服务基本功能个人信息处理规则》
        </a>
        ，对使用过程中可能出现的个人信息收集、使用、共享和保护等情况进行说明。请您在使用我们的产品前认真阅读并确认充分理解。
      </p>
      {paragraphs.map((text) => (
        <p key={text.slice(0, 12)}>{text}</p>
      ))}
    </div>
  );
}
