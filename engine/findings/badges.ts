import type { ResolvedMachine } from '../input';
import { LOSS_MISMATCHED } from '../loss';
import { bottleneck, type BottleneckResult, computeScores, type Scores } from '../scores';
import { type Lang, tr } from '../text';

export interface Badge {
  code: string;
  name: string;
  description: string;
}

/** The badges, given the bottleneck at the machine's own resolution. */
export function badgesWith(
  machine: ResolvedMachine,
  scores: Scores,
  b: BottleneckResult,
  year: number,
  lang: Lang = 'vi',
): Badge[] {
  const out: Badge[] = [];
  if (scores.power < 3000) {
    out.push({
      code: 'poor_but_brave',
      name: tr(lang, 'Nghèo vượt khó', 'Underdog'),
      description: tr(
        lang,
        'Máy yếu mà vẫn chiến được, đáng nể!',
        'A modest PC that still gets it done. Respect!',
      ),
    });
  }

  const c = machine.cpu.releaseYear;
  if (c != null) {
    const g = machine.gpu.releaseYear ?? c;
    if (year - Math.max(c, g) >= 6) {
      out.push({
        code: 'veteran',
        name: tr(lang, 'Lão làng', 'Veteran'),
        description: tr(
          lang,
          'CPU và card đồ họa đã hơn 6 năm tuổi mà vẫn chạy tốt',
          'CPU and graphics card are over 6 years old and still going',
        ),
      });
    }
  }

  if (b.side === 'cpu' && b.loss > LOSS_MISMATCHED) {
    out.push({
      code: 'mismatched',
      name: tr(lang, 'Lệch pha', 'Mismatched'),
      description: tr(
        lang,
        'CPU đang kìm card đồ họa hơn 30% ở độ phân giải màn hình đang dùng',
        'The CPU holds the graphics card back by over 30% at your resolution',
      ),
    });
  }

  if (!machine.gpu.integrated && machine.gpu.vramGb >= 24) {
    out.push({
      code: 'ai_smith',
      name: tr(lang, 'Thợ AI', 'AI smith'),
      description: tr(
        lang,
        'Từ 24 GB VRAM, chạy được mô hình AI cỡ lớn',
        '24 GB+ of VRAM, runs large AI models',
      ),
    });
  }
  return out;
}

export function badgesFor(
  machine: ResolvedMachine,
  scores: Scores = computeScores(machine),
  year: number = new Date().getFullYear(),
  lang: Lang = 'vi',
): Badge[] {
  return badgesWith(machine, scores, bottleneck(machine), year, lang);
}
