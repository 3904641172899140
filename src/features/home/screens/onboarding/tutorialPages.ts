import type { Texts } from '../../../../core/l10n';

export interface TutorialPage {
  readonly animation: string;
  readonly title: Texts;
  readonly text: Texts;
}

/** The first frame of a page's animation, as a still picture beside it. */
export function stillOf(animation: string): string {
  return animation.replace(/\.gif$/, '-still.png');
}

/** The pages in order; the animation files are numbered differently (and there is no 2). */
export const tutorialPages: readonly TutorialPage[] = [
  {
    animation: 'assets/images/onboarding/3.gif',
    title: ['Take your products', 'Leva os teus produtos', 'Prendi ciò che ti interessa'],
    text: [
      'Anything you take off the shelf is automatically added to your virtual cart.',
      'Tudo o que tiras da prateleira é automaticamente adicionado ao teu carrinho virtual.',
      'Tutto ciò che prendi dagli scaffali sarà aggiunto al tuo carrello virtuale',
    ],
  },
  {
    animation: 'assets/images/onboarding/4.gif',
    title: ['Changed your mind?', 'Mudaste de ideias?', 'Hai cambiato idea?'],
    text: [
      'Anything you put back on the shelf comes out of your virtual cart.',
      'Qualquer coisa que colocares de volta na prateleira é removido do teu carrinho virtual.',
      'Tutto ciò che riponi al proprio posto sugli scaffali sarà eliminato dal tuo carrello virtuale',
    ],
  },
  {
    animation: 'assets/images/onboarding/5.gif',
    title: ['Shared cart', 'Carrinho partilhado', 'Carrello condiviso'],
    text: [
      'It works the same for items taken (or put back) by friends and family you scan in.',
      'O teu carrinho funciona da mesma forma para que os itens retirados (ou colocados de volta) pelo teu grupo.',
      'Accade lo stesso per ogni prodotto preso o riposto dalle persone che stanno facendo acquisti con te',
    ],
  },
  {
    animation: 'assets/images/onboarding/6.gif',
    title: ['What you take is yours', 'O que tu levas é teu', 'Ciò che prendi è subito tuo'],
    text: [
      "Since products you take go in your virtual basket. Please don't give items to other shoppers.",
      'Os produtos que levas são associados ao teu carrinho virtual. Não os partilhes com outros compradores.',
      'Per favore, non dare i tuoi prodotti ad altri: tutto ciò che prendi viene aggiunto al tuo carrello virtuale',
    ],
  },
  {
    animation: 'assets/images/onboarding/7.gif',
    title: ['No lines, no checkout', 'Sem filas, sem caixas', 'Nessuna fila, nessun nastro cassa'],
    text: [
      'When you’re done, you’re good to go.',
      'Quando terminares, é só sair.',
      'Quando hai finito, puoi andare',
    ],
  },
  {
    animation: 'assets/images/onboarding/1.gif',
    title: ['Scan to exit', 'Digitaliza para sair', 'Scansiona il codice QR per uscire'],
    text: [
      'Use your app to exit the store by holding your phone’s screen over the gate scanner.',
      'Para sair da loja mostra o ecrã do teu dispositivo ao scanner na saída.',
      'Usa la tua app per uscire in negozio: passa il codice generato dal tuo telefono sopra al cancelletto di uscita',
    ],
  },
  {
    animation: 'assets/images/onboarding/8.gif',
    title: ['Your transaction', 'A tua transação', 'I tuoi pagamenti'],
    text: [
      'Soon after, we will notify you about your transaction and charge your card.',
      'De seguida, notificamos-te com a tua transação e cobramos o cartão associado.',
      "Ti invieremo una notifica per avvisarti dell'avvenuto addebito sulla tua carta",
    ],
  },
];
