/*
 * Renders one button per permission kind. A tap opens the explanation dialog with the picture and
 * text that PermissionUtil holds for that kind, and the answer given in the dialog is ignored.
 */
import { showPermissionRequestDialog } from '../../components/permission_request_dialog/permission_request_dialog';
import { PermissionUtil, type PermissionKind } from '../../services/device/permission_util';
import { XButtonWidget } from '../../widgets/x_button_widget';
import { DemoSection } from './demo_section';
import styles from './demo_page.module.css';

/**
 * Pairs of label and kind. The kind is the React key, so each may appear once, and its type makes
 * the compiler reject an unknown one.
 */
const kinds: readonly [string, PermissionKind][] = [
  ['位置', 'location'],
  ['日历', 'calendarFullAccess'],
  ['相机', 'camera'],
  ['相册', 'photos'],
  ['通讯录', 'contacts'],
  ['麦克风', 'microphone'],
  ['通知', 'notification'],
  ['存储', 'storage'],
  ['其他', 'sensors'],
];

/** Each permission's explanation as the app shows it before the system prompt, picture included. */
export function DemoPermissions() {
  // Picture and message are looked up at the tap, not while rendering.
  return (
    <DemoSection title="权限说明">
      <div className={styles.wrap}>
        {kinds.map(([label, permission]) => (
          <XButtonWidget
            key={permission}
            text={label}
            size="small"
            width={97}
            type="secondary"
            onTap={() =>
              void showPermissionRequestDialog({
                picture: PermissionUtil.picture(permission),
                message: PermissionUtil.rationaleMessage(permission),
                confirmText: '同意授权',
                cancelText: '暂不授权',
              })
            }
          />
        ))}
      </div>
    </DemoSection>
  );
}
