// Fixed answers of the local AI service, keyed by the last user message (compared
// trimmed and in lower case). Anything else gets an answer that quotes the message.

export const chatFixtures = {
  hello: 'Hello! I am here to help. What would you like to talk about?',
  hi: 'Hi there! How can I help you today?',
  'how are you?': 'I am doing well, thank you for asking. How can I help you?',
  'tell me a joke': 'Why did the scarecrow win an award? Because he was outstanding in his field.',
  'what is a syntax error?':
    'A syntax error is a mistake in the structure of code, such as a missing bracket, that stops it from being parsed.',
};

export const completionFixtures = {
  'send me a motivational quote.':
    'The secret of getting ahead is getting started. Take the first small step today.',
};

export function chatAnswer(lastUserMessage) {
  const key = lastUserMessage.trim().toLowerCase();
  return (
    chatFixtures[key] ?? `You said: "${lastUserMessage.trim()}". Here is a short answer to that.`
  );
}

export function completionAnswer(prompt) {
  const key = prompt.trim().toLowerCase();
  return (
    completionFixtures[key] ?? `You asked: "${prompt.trim()}". Keep going, one step at a time.`
  );
}
