/*
 * Draws the about page from its props: logo, version line, list of entries and an optional snack
 * bar. Taps go up through onTapEntry, and the view itself neither navigates nor tracks. Its only
 * own state is whether the logo failed to load.
 */
import { useState } from 'react';
import { PageShell } from '../../components/page_shell/page_shell';
import type { CommonListEntity } from '../../models/common_list_entity';
import { aboutPageTitle } from './about_entries';
import styles from './about_view.module.css';

export interface AboutViewProps {
  /** The version name; empty while it is being read. */
  readonly version: string;
  /**
   * The path serves as the React key of its row, so two entries must not share one.
   */
  readonly entries: readonly CommonListEntity[];
  readonly onTapEntry: (entry: CommonListEntity) => void;
  /** The snack bar's text, when one is shown. */
  readonly snack?: string;
}

/**
 * An empty snack text counts as none, because the overlay is drawn only for a truthy value.
 */
export function AboutView({ version, entries, onTapEntry, snack }: AboutViewProps) {
  // Set by the image's error event and not reset, so the placeholder stays until the view is
  // mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <PageShell
      title={aboutPageTitle}
      bodyClassName={styles.body}
      overlay={
        snack ? (
          <div className={styles.snack} role="status">
            {snack}
          </div>
        ) : null
      }
    >
      <div className={styles.header}>
        {logoFailed ? (
          <div className={styles.logoFallback} aria-label="图片不可用" />
        ) : (
          <img
            className={styles.logo}
            src="/images/common/logo/logo60.png"
            alt="木雀"
            onError={() => setLogoFailed(true)}
          />
        )}
        <div className={styles.version}>{version ? `v${version}` : '版本信息获取中...'}</div>
      </div>
      <ul className={styles.menu}>
        {entries.map((entry) => (
          <li key={entry.path}>
            <button type="button" className={styles.row} onClick={() => onTapEntry(entry)}>
              <span>{entry.title}</span>
              <span className={styles.chevron} aria-hidden="true">
                ›
              </span>
            </button>
          </li>
        ))}
      </ul>
    </PageShell>
  );
}
