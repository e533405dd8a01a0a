/*
 * Runs the day's quiz one question at a time, or shows the stored answers if that day is already
 * finished. The question set comes from a query and the record from the phone, and the quiz is
 * drawn only when both are there. Answers gather in local state as option indexes, in question
 * order. The last one hands the whole list to finishTrivia, and the record it resolves with
 * replaces the one on screen.
 */
import type { TriviaQuestion } from 'protocol';
import { useT } from '@/stores/texts';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { TableSkeleton } from '@/components/Skeleton';
import { colors, useStyles } from '@/theme/theme';
import { useTrivia } from '@/service/queries/funQueries';
import { finishTrivia, loadTrivia, type TriviaRecord } from '@/stores/fanZone';
import { usePrefs } from '@/stores/prefs';

/** How many of `answers` match the right option of the question at the same position. */
export function rightCount(questions: readonly TriviaQuestion[], answers: readonly number[]): number {
  // Right options 2, 0, 1 with answers 2, 1 give 1: only the first matches. An answer past the end
  // of the questions meets undefined and is not counted.
  return answers.filter((choice, i) => questions[i]?.answer === choice).length;
}

type QuestionProps = {
  question: TriviaQuestion;
  number: number;
  /**
   * An option index, or undefined while the question is open.
   */
  chosen: number | undefined;
  onChoose: (i: number) => void;
};

function Question({ question, number, chosen, onChoose }: QuestionProps) {
  const t = useT();
  const styles = useStyles(build);
  // Index 0 is a real choice, so the test is against undefined and not for truth.
  const answered = chosen !== undefined;
  // Also false while nothing is chosen, which is why the uses below check answered as well.
  const right = chosen === question.answer;
  return (
    <Card style={styles.card} testID="trivia-question">
      <Text style={styles.q}>{`${number}. ${question.q}`}</Text>
      {question.options.map((option, i) => {
        // The right option is marked after a wrong choice too. With answer 2 and choice 0, option
        // 2 gets the right style, option 0 the wrong one, and the others stay plain.
        const isRight = answered && i === question.answer;
        const isWrongChoice = answered && i === chosen && !right;
        return (
          <Pressable
            key={i}
            disabled={answered}
            onPress={() => onChoose(i)}
            style={[styles.option, isRight && styles.right, isWrongChoice && styles.wrong]}
            accessibilityRole="button"
            aria-disabled={answered}
            testID="trivia-option"
          >
            <Text style={styles.optionText}>{option}</Text>
          </Pressable>
        );
      })}
      {answered ? (
        <Text style={[styles.result, { color: right ? colors.win : colors.lose }]} testID="trivia-result">
          {`${right ? t.fun.correct : t.fun.wrong} · ${t.fun.source}: ${question.source}`}
        </Text>
      ) : null}
    </Card>
  );
}

/** The day's trivia set, one question at a time; finishing it updates the streak kept on the phone. */
export function FunTrivia() {
  const t = useT();
  const { lang, ready } = usePrefs();
  const styles = useStyles(build);
  const set = useTrivia(lang, ready);
  const [record, setRecord] = useState<TriviaRecord | null>(null);
  // Kept in this component alone: leaving before the last question drops the answers given so far.
  const [progress, setProgress] = useState<number[]>([]);

  // The flag stops a load that ends after unmount from setting state.
  useEffect(() => {
    let live = true;
    loadTrivia().then((r) => live && setRecord(r));
    return () => {
      live = false;
    };
  }, []);

  // Comes before the skeleton test, which would also match missing data. While a retry is loading
  // this is skipped and the skeleton shows.
  if (!set.data && set.error && !set.loading) {
    return <ErrorState onRetry={set.retry} error={set.error} />;
  }
  if (!set.data || !record) {
    return (
      <View style={styles.screen}>
        <View style={styles.content}>
          <TableSkeleton />
        </View>
      </View>
    );
  }
  // The set's own date, not the phone's clock, is the key under which answers are stored.
  const day = set.data.date;
  const questions = set.data.questions;
  // Without this exit an empty set would count as done at once, with a score of 0/0.
  if (questions.length === 0) {
    return (
      <View style={styles.screen}>
        <Empty icon="help-circle-outline" text={t.fun.noTrivia} />
      </View>
    );
  }
  const finished = record.answers[day];
  // Stored answers win over local ones, so a finished day opens complete.
  const shown = finished ?? progress;
  const right = rightCount(questions, shown);

  const choose = (option: number) => {
    // Between the last press and the new record, finished is still unset; the length test then
    // keeps finishTrivia from running twice.
    if (finished || shown.length >= questions.length) return;
    // setProgress does not change progress within this render, so the length test and the count
    // below work on next.
    const next = [...progress, option];
    setProgress(next);
    if (next.length === questions.length) {
      finishTrivia(record, day, next, rightCount(questions, next)).then(setRecord);
    }
  };

  // The slice shows the answered questions plus one: with 2 answers out of 5, three cards. Once
  // all are answered it reaches past the end, which slice allows.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="fun-trivia">
      <View style={styles.figures}>
        <Text style={styles.figure} testID="trivia-streak">{`🔥 ${t.fun.streak}: ${record.streak}`}</Text>
        <Text style={styles.figure} testID="trivia-best">{`${t.fun.best}: ${record.best}`}</Text>
        <Text
          style={styles.figure}
          testID="trivia-score"
        >{`${t.fun.score}: ${right}/${questions.length}`}</Text>
      </View>
      {questions.slice(0, shown.length + 1).map((q, i) => (
        <Question key={`${q.id}:${i}`} question={q} number={i + 1} chosen={shown[i]} onChoose={choose} />
      ))}
      {shown.length >= questions.length ? (
        <Text style={styles.done} testID="trivia-done">
          {t.fun.done}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The option border has its width from the start; right and wrong only recolour it, so an answer
 * does not shift the layout.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 12, gap: 12, paddingBottom: 32 },
    figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    figure: { color: colors.text, fontSize: 14, fontWeight: '800' },
    card: { gap: 8 },
    q: { color: colors.text, fontSize: 15, fontWeight: '700', lineHeight: 21 },
    option: {
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 8,
      borderWidth: 1.5,
      borderColor: colors.border,
      backgroundColor: colors.surface2,
    },
    right: { borderColor: colors.win, backgroundColor: colors.highlight },
    wrong: { borderColor: colors.lose },
    optionText: { color: colors.text, fontSize: 14 },
    result: { fontSize: 13, fontWeight: '700' },
    done: { color: colors.muted, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  });
