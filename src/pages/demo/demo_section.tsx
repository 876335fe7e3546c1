/*
 * Puts a heading over a group of samples, the layout that the demo groups share.
 */
import type { ReactNode } from 'react';
import styles from './demo_page.module.css';

export function DemoSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}
