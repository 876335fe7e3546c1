import type { CommonListEntity } from '../../models/common_list_entity';
import styles from './setting.module.css';

/** White rows under each other, a title and a chevron each, divided by an indented line. */
export function SettingMenuList({
  entries,
  onTap,
}: {
  entries: readonly CommonListEntity[];
  onTap: (entry: CommonListEntity) => void;
}) {
  return (
    <ul className={styles.menu}>
      {entries.map((entry) => (
        <li key={entry.path}>
          <button type="button" className={styles.row} onClick={() => onTap(entry)}>
            <span>{entry.title}</span>
            <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden>
              <path fill="currentColor" d="M8.3 2.3 6.9 3.7 15.2 12l-8.3 8.3 1.4 1.4L18 12 8.3 2.3Z" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}
