import { useEffect, useState } from 'react';
import GalleryPage, { GallerySection } from '@/shared/components/gallery/GalleryPage';
import { QuestionGallery } from '@/shared/components/gallery/QuestionGallery';
import { PracticeQuestion } from '@/shared/models';
import { rootContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { dbServiceProvider } from '@/data/db';

/** The stored bank's questions, read again after every change of the table (a download while it shows). */
function useStoredQuestions(): readonly PracticeQuestion[] | null {
  const [questions, setQuestions] = useState<readonly PracticeQuestion[] | null>(null);
  useEffect(
    () =>
      rootContainer
        .read(dbServiceProvider)
        .db.quesinfosDao.watchAll()
        .subscribe(
          (rows) => setQuestions(rows.map((row) => PracticeQuestion.fromQuesinfoRow(row.toJson()))),
          (error: unknown) => AppLogger.error(`Reading the stored bank failed: ${String(error)}`),
        ),
    [],
  );
  return questions;
}

function StoredBankQuestions() {
  const questions = useStoredQuestions();
  return questions === null ? null : <QuestionGallery questions={questions} />;
}

/** "/dev/gallery": the kit's gallery with the question views over the bank stored on the device. */
export default function DevGalleryPage() {
  return (
    <GalleryPage>
      <GallerySection title="题目视图（本机题库）" wide>
        <StoredBankQuestions />
      </GallerySection>
    </GalleryPage>
  );
}
