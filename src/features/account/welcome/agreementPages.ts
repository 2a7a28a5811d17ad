import { appRouter } from '@/shared/navigation/appRouter';
import { buildLocation } from '@/shared/navigation/location';

function openAgreementPage(title: string, type: 'service' | 'privacy'): void {
  void appRouter.push(buildLocation('/mine/protocol', { title, type, hasback: true, embedded: false }));
}

export function openServiceAgreementPage(chinese: boolean): void {
  openAgreementPage(chinese ? '服务协议' : 'Service Agreement', 'service');
}

export function openPrivacyPolicyPage(chinese: boolean): void {
  openAgreementPage(chinese ? '隐私政策' : 'Privacy Policy', 'privacy');
}
