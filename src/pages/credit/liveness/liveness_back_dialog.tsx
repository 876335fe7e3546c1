import { XImgWidget } from '../../../widgets/x_img_widget';
import { openRetainDialog, RetainCard, type RetainCardProps } from '../retain_dialog';
import retain from '../retain_dialog.module.css';

const retainModal = '人脸识别挽留弹窗';

/** The retention dialog's card: what the face check is for and how it goes. */
export function LivenessBackDialog(actions: RetainCardProps) {
  return (
    <RetainCard label={retainModal} {...actions}>
      <h2 className={retain.title}>人脸识别将与证件进行对比</h2>
      <p className={retain.line}>
        确保资金安全到<span className={retain.amber}>本人</span>手里
      </p>
      <div className={retain.box}>
        <p className={retain.boxHeading}>如何人脸识别</p>
        <XImgWidget src="images/credit/liveness/el_auth_portrait_decent.png" width={110} height={110} />
        <p>本人操作，将手机镜头对准面部</p>
        <p>做出姿势动作。</p>
      </div>
    </RetainCard>
  );
}

/** Opens the retention dialog; true when the applicant chose to leave. */
export function openLivenessBackDialog(): Promise<boolean> {
  return openRetainDialog(retainModal, LivenessBackDialog);
}
