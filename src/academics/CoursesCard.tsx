import { useState } from 'react';
import {
  mdiChartBar,
  mdiCheckCircle,
  mdiChevronDown,
  mdiChevronUp,
  mdiNoteTextOutline,
  mdiNumeric,
  mdiTrophyAward,
} from '@mdi/js';
import { t } from '@/core/localization/translate';
import { Icon } from '@/core/ui/Icon';
import type { CourseRecord } from './courseRecord';
import { GradeCardModel, type GradeColour } from './gradeRules';
import styles from './CoursesCard.module.css';

const colours: Record<GradeColour, string> = {
  purple: '#9c27b0',
  blue: 'var(--ink-info)',
  green: 'var(--ink-success)',
  orange: 'var(--ink-warning)',
  red: 'var(--ink-error)',
};

function Pill({ icon, colour, children }: { icon: string; colour: string; children: string }) {
  return (
    <span className={styles.pill} style={{ color: colour, borderColor: colour }}>
      <Icon path={icon} size={16} />
      {children}
    </span>
  );
}

/** One course's grade card: total, result, grade, batch, note and the marks on demand. */
export function CoursesCard({ course, language }: { course: CourseRecord; language: string }) {
  const [isExpanded, setExpanded] = useState(false);
  const card = new GradeCardModel(course);
  const name = card.courseName(language);
  if (card.isBlocked) {
    return (
      <article className={styles.card} style={{ borderColor: 'rgba(63, 81, 181, 0.18)' }}>
        <h2 className={`${styles.name} ${styles.centred}`}>{name}</h2>
        <p className={`${styles.blocked} ${styles.centred}`}>{t('blockedMsg')}</p>
      </article>
    );
  }
  const resultColour = card.passed ? 'var(--ink-success)' : 'var(--ink-error)';
  const grade = card.grade;
  const rows = card.detailRows;
  return (
    <article
      className={styles.card}
      style={{ borderColor: `color-mix(in srgb, ${resultColour} 18%, transparent)` }}
    >
      <h2 className={styles.name}>{name}</h2>
      <div className={styles.progressRow}>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(card.progress * 100)}
        >
          <div
            className={styles.fill}
            style={{ inlineSize: `${card.progress * 100}%`, background: resultColour }}
          />
        </div>
        <span className={styles.percent}>{card.percentText}</span>
      </div>
      <div className={styles.pills}>
        <Pill icon={mdiCheckCircle} colour={resultColour}>
          {card.passed ? t('succeed') : t('failed')}
        </Pill>
        <Pill
          icon={mdiNumeric}
          colour="var(--indigo-ink, #3f51b5)"
        >{`${t('batch')} ${card.batchNumber}`}</Pill>
        <Pill icon={mdiTrophyAward} colour={colours[grade.colour]}>
          {grade.word}
        </Pill>
      </div>
      {card.hasNote && (
        <div className={styles.note}>
          <Icon path={mdiNoteTextOutline} size={18} />
          <span dir="auto">{card.note}</span>
        </div>
      )}
      {rows.length > 0 && (
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={isExpanded}
          onClick={() => setExpanded(!isExpanded)}
        >
          <Icon path={mdiChartBar} size={18} />
          <span>{isExpanded ? 'إخفاء التفاصيل' : 'عرض التفاصيل'}</span>
          <Icon path={isExpanded ? mdiChevronUp : mdiChevronDown} size={18} />
        </button>
      )}
      {isExpanded && rows.length > 0 && (
        <dl className={styles.details}>
          {rows.map((row, index) => (
            <div key={index} className={styles.detailRow}>
              <dt>{row.label}</dt>
              <dd dir="ltr">{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </article>
  );
}
