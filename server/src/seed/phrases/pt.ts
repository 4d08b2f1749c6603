import type { PhraseBook } from './types';

// European Portuguese.
export const pt: PhraseBook = {
  love: {
    mains: [
      'És o meu lugar preferido.',
      'Contigo, tudo é mais bonito.',
      'O meu coração sorri quando pensa em ti.',
      'Adoro que me ames tal como sou.',
      'Cada dia gosto mais de ti.',
      'És a melhor parte dos meus dias.',
      'O teu sorriso é a minha alegria.',
      'Contigo, até a chuva é bonita.',
    ],
    closings: ['Amo-te.', 'Hoje e sempre.', 'Com todo o meu amor.'],
  },
  friendship: {
    mains: [
      'Um amigo é um tesouro.',
      'Que bom que estás sempre aqui.',
      'Contigo, as gargalhadas são garantidas.',
      'A vida é melhor com amigos como tu.',
      'Os amigos são a família que escolhemos.',
      'Que sorte ter-te por perto.',
      'Juntos, tudo é mais fácil.',
      'A tua amizade é um presente.',
    ],
    closings: ['Amigos para sempre.', 'Nunca mudes.', 'Um brinde a nós!'],
  },
  morning: {
    mains: [
      'Hoje vai ser um grande dia.',
      'Sorri, o dia está só a começar.',
      'Um café, um sorriso e vamos a isso!',
      'Que o teu dia brilhe tanto como tu.',
      'Cada manhã é uma nova oportunidade.',
      'De pé! O sol já está à tua espera.',
      'Começa o dia com o pé direito.',
      'Hoje é um bom dia para ser feliz.',
    ],
    closings: ['Bom dia!', 'Tem um dia feliz!', 'Aproveita!', 'Um beijinho.'],
  },
  motivation: {
    mains: [
      'Tu consegues tudo.',
      'Cada passo conta.',
      'Acredita em ti tanto quanto eu acredito.',
      'Os sonhos não têm prazo de validade.',
      'Hoje é o dia perfeito para começar.',
      'O melhor ainda está para vir.',
      'Se caíres, levanta-te mais forte.',
      'Confia no caminho.',
    ],
    closings: ['Força!', 'Vai em frente!', 'Não desistas.', 'Vamos lá!'],
  },
  thanks: {
    mains: [
      'Obrigado por tornares a minha vida mais fácil.',
      'Muito obrigado pela tua ajuda.',
      'A tua generosidade não tem preço.',
      'Obrigado por seres como és.',
      'O teu apoio é tudo para mim.',
      'Nunca vou esquecer o que fizeste por mim.',
      'És um sol. Obrigado!',
      'Obrigado pelo teu tempo e pelo teu carinho.',
    ],
    closings: ['Do fundo do coração.', 'Fico a dever-te uma.', 'És o máximo.'],
  },
  birthday: {
    mains: [
      'Parabéns!',
      'Que todos os teus desejos se realizem.',
      'Mais um ano cheio de sorrisos.',
      'Hoje o mundo celebra que tu existes.',
      'Que este ano te traga mil alegrias.',
      'Sopra as velas e pede um desejo.',
      'Que venham muitos mais anos ao teu lado.',
      'Hoje é o teu dia: aproveita!',
    ],
    closings: ['Feliz aniversário!', 'Diverte-te muito!', 'Um abraço enorme.'],
  },
  night: {
    mains: [
      'Sonhos cor-de-rosa.',
      'Descansa, amanhã vai ser um grande dia.',
      'As estrelas brilham por ti esta noite.',
      'Fecha os olhos e sonha bonito.',
      'Que a lua guarde os teus sonhos.',
      'Hoje foste incrível. Agora descansa.',
      'Um abraço antes de dormir.',
      'Que a noite te traga paz.',
    ],
    closings: ['Boa noite.', 'Até amanhã.', 'Um beijinho.'],
  },
  weekend: { mains: ['Finalmente é sexta! Bom fim de semana.'], closings: [] },
  christmas: { mains: [], closings: [] },
};
