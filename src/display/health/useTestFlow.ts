import { computed, ref } from 'vue';
import { showAlert } from '../../core/dialogs';
import { escape2Html } from '../../core/text';
import { pickResult, totalScore, type Questionnaire } from './testScoring';

/** Shown in place of a result text when the test sends no result entries. */
export const NO_RESULT_TEXT = '本测评暂无结果解读';

/** Answering question by question, then the score and its result; there is no way back. */
export function useTestFlow(test: Questionnaire) {
  const count = test.questions.length;
  const current = ref(0);
  // The first option of every question is selected from the start.
  const selected = ref<(number | null)[]>(test.questions.map((q) => (q.options.length > 0 ? 0 : null)));
  const finished = ref(false);
  const total = ref<number | null>(null);
  /** Unescaped markup of the result; null when there is none to show. */
  const result = ref<string | null>(null);
  const onLast = computed(() => current.value >= count - 1);

  function next(): void {
    if (!onLast.value) current.value += 1;
  }

  function submit(): void {
    if (finished.value) return;
    const sum = totalScore(test.questions, selected.value);
    if (sum === null) {
      showAlert('请选择题目');
      return;
    }
    total.value = sum;
    const entry = pickResult(test.results, sum);
    result.value = entry ? escape2Html(entry.answer) : null;
    finished.value = true;
  }

  return { count, current, selected, finished, total, result, onLast, next, submit };
}
