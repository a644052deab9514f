import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { firestore } from './adminServices.js';
import { syncBatchMarks, type MarksStore } from './shared/marks.js';
import { marksStoreOnFirestore } from './shared/marksOnFirestore.js';

/** The marks documents' store operations on Firestore with admin rights. */
export const firestoreMarksStore = (): MarksStore => marksStoreOnFirestore(firestore());

/**
 * Keeps each student's marks document in line with his batch on every write of a batch:
 * written for every row, deleted when the row or the batch goes. Whatever the change was, the
 * documents are rebuilt from the batch as it stands, so a retried or late event is harmless.
 */
export const marksDocuments = onDocumentWritten(
  { document: 'diploma/{diplomaId}/courses/{courseId}/batches/{batchId}', retry: true },
  async (event) => {
    const result = await syncBatchMarks(firestoreMarksStore(), event.document);
    logger.info(`marks of ${event.document}: ${result.written} written, ${result.deleted} deleted`);
  },
);
